import type { GallerySaver } from '../gallery.types';

// Records what was saved; a test makes the next saves fail by setting `__gallery.refuse`.
export const __gallery = { saved: [] as { bytes: Uint8Array; fileName: string; mime: string }[], refuse: false };

export const gallery: GallerySaver = {
  savePicture: async (bytes, fileName, mime) => {
    if (__gallery.refuse) throw new Error('refused by the photo library');
    __gallery.saved.push({ bytes, fileName, mime });
  },
};
