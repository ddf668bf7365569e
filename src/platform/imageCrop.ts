import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { base64Size } from './fileName';
import type { ImageCrop } from './imageCrop.types';

export type { CropRect, CroppedImage } from './imageCrop.types';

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
