import type { PictureCachesModule } from './pictureCaches.types';
import type { Implements } from './variant';

// The phones keep pictures in the image library's disk cache, which has its own bounds.
export const pictureCaches: PictureCachesModule['pictureCaches'] = {
  open: () => null,
};

export type Implemented = Implements<PictureCachesModule, typeof import('./pictureCaches')>;
