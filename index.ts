// First: on the web the start-up's first request leaves as this module is evaluated, ahead of the rest of the
// start-up's code.
import './src/startup/headStart';

import { main } from './src/main';

main();
