import type { Implements } from '../platform/variant';
import type { ShowAppModule } from './showApp.types';

// Native: the root component is registered while the bundle runs, as the host expects.
export { showApp } from './launch';

export type Implemented = Implements<ShowAppModule, typeof import('./showApp')>;
