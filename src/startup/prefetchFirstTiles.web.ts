import type { Implements } from '../platform/variant';
import type { PrefetchFirstTilesModule } from './prefetchFirstTiles.types';

// On the web the first screen drawn before React asks for its tiles' pictures itself; where it is not drawn
// (an address of another screen), the grid is beneath that screen and loads them when it is built.
export function prefetchFirstTiles(): void {}

export type Implemented = Implements<PrefetchFirstTilesModule, typeof import('./prefetchFirstTiles.web')>;
