/** The gallery saver: where a saved picture goes on platforms that save the bytes themselves. */
export type GallerySaver = {
  /**
   * Adds a picture to the photo library (on the web: a browser download of the file). Resolves only when
   * the picture was taken; rejects when the platform refused it.
   */
  savePicture: (bytes: Uint8Array<ArrayBuffer>, fileName: string, mime: string) => Promise<void>;
};

export type GalleryModule = { gallery: GallerySaver };
