/** A picture as the picker hands it over, before any crop. */
export type PickedImage = {
  /** where the picture can be read (a file address on the phones, a blob address on the web) */
  uri: string;
  /** the last component of the picked file's path */
  name: string;
  /** pixels; 0 when the platform could not tell */
  width: number;
  height: number;
};

export type ImagePicker = {
  /** opens the photo gallery; null when the user cancels */
  pickFromGallery: () => Promise<PickedImage | null>;
};

export type ImagePickerModule = { imagePicker: ImagePicker };
