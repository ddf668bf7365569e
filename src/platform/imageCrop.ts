import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import type { ImageCrop } from './imageCrop.types';

export type { CropRect, CroppedImage } from './imageCrop.types';

/** The byte count of standard base64 text. */
export function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, (base64.length * 3) / 4 - padding);
}

// expo-image-manipulator crops on the phones and, through a canvas, on the web; the crop frame is ours.
export const imageCrop: ImageCrop = {
  async crop(uri, rect) {
    const rendered = await ImageManipulator.manipulate(uri).crop(rect).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9, base64: true });
    if (typeof saved.base64 !== 'string') throw new Error('the cropped picture has no bytes');
    return { uri: saved.uri, base64: saved.base64, size: base64Size(saved.base64) };
  },
  sizeOf: (uri) =>
    new Promise((resolve, reject) => {
      Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
    }),
};
