import type { PickedImage } from './imagePicker.types';

/** What becomes of what is handed in. */
export type SharedPictureHandlers = {
  picture: (picture: PickedImage) => void;
  /** files were handed in, none of them a picture */
  notAPicture: () => void;
  /** a picture could not be taken in (a file the sharing app would not give) */
  error: (error: unknown) => void;
};

/** Pictures handed to the app from outside it: shared from another app (Android), dropped or pasted (the web). */
export type SharedPictures = {
  /**
   * Reports each thing handed in from now on; returns the unsubscribe. A picture handed in before anyone
   * listened (the share that started the app) comes once someone does.
   */
  subscribe: (handlers: SharedPictureHandlers) => () => void;
};

export type SharedPicturesModule = { sharedPictures: SharedPictures };
