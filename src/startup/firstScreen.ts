import type { Implements } from '../platform/variant';
import type { FirstScreen, FirstScreenModule } from './firstScreen.types';

// The phones keep their launch screen up until the first screen is built: nothing to draw beforehand.
export const firstScreen: FirstScreen = {
  drawFrame: () => false,
  drawTiles: () => undefined,
  picturesShown: () => Promise.resolve(),
  handOver: () => undefined,
};

export type Implemented = Implements<FirstScreenModule, typeof import('./firstScreen')>;
