import { sendSessionCheckAhead } from './src/startup/headStart';

// Before the rest of the start-up's code is evaluated (a `require`, not an import, which would be evaluated
// first): on the web the first request then leaves while that code is still to run.
sendSessionCheckAhead();
const { main } = require('./src/main') as typeof import('./src/main');

main();
