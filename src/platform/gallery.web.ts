import { downloadBlob } from './browserDownload';
import type { GallerySaver, GalleryModule } from './gallery.types';
import type { Implements } from './variant';

// Browsers have no photo library: the picture is saved as an ordinary download of the file.
export const gallery: GallerySaver = {
  async savePicture(bytes, fileName, mime) {
    downloadBlob(new Blob([bytes], { type: mime }), fileName);
  },
};

export type Implemented = Implements<GalleryModule, typeof import('./gallery.web')>;
