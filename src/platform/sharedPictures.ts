import type { SharedPictures, SharedPicturesModule } from './sharedPictures.types';
import type { Implements } from './variant';

// iOS offers the app in its share sheet only through a share extension, which the app does not have: nothing
// is ever handed in.
export const sharedPictures: SharedPictures = {
  subscribe: () => () => undefined,
};

export type Implemented = Implements<SharedPicturesModule, typeof import('./sharedPictures')>;
