import type { GallerySaver, GalleryModule } from './gallery.types';
import type { Implements } from './variant';

/** How long the browser may take to start reading a download's object URL. */
const RELEASE_AFTER_MS = 60_000;

// Browsers have no photo library: the picture is saved as an ordinary download of the file.
export const gallery: GallerySaver = {
  async savePicture(bytes, fileName, mime) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function' || !('download' in HTMLAnchorElement.prototype)) {
      throw new Error('this browser cannot save files');
    }
    const href = URL.createObjectURL(new Blob([bytes], { type: mime }));
    try {
      const a = document.createElement('a');
      a.href = href;
      a.download = fileName;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS);
    }
  },
};

export type Implemented = Implements<GalleryModule, typeof import('./gallery.web')>;
