import type { GallerySaver } from './gallery.types';

// Android saves pictures through the system download manager (downloadManager.android.ts), never from bytes.
export const gallery: GallerySaver = {
  savePicture: async () => {
    throw new Error('no gallery saver on this platform');
  },
};
