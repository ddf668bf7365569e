/** A rectangle of the picture, in its pixels. */
export type CropRect = { originX: number; originY: number; width: number; height: number };

/** The cropped picture: its bytes in base64 and how many bytes they are. */
export type CroppedImage = { uri: string; base64: string; size: number };

export type ImageCrop = {
  crop: (uri: string, rect: CropRect) => Promise<CroppedImage>;
  /** the picture's size in pixels, for pickers that could not tell */
  sizeOf: (uri: string) => Promise<{ width: number; height: number }>;
};
