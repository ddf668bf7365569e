import type { GallerySaver, GalleryModule } from './gallery.types';
import type { Implements } from './variant';

// Android saves pictures through the system download manager (downloadManager.android.ts), never from bytes.
export const gallery: GallerySaver = {
  savePicture: async () => {
    throw new Error('no gallery saver on this platform');
  },
};

export type Implemented = Implements<GalleryModule, typeof import('./gallery')>;
