import * as ExpoImagePicker from 'expo-image-picker';

import { lastComponent } from './fileName';
import type { ImagePicker, PickedImage, ImagePickerModule } from './imagePicker.types';
import type { Implements } from './variant';

export type { PickedImage } from './imagePicker.types';

export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    // No size or quality limit: the crop decides what is sent.
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsEditing: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const picked: PickedImage = { uri: asset.uri, name: lastComponent(asset.uri), width: asset.width ?? 0, height: asset.height ?? 0 };
    return picked;
  },
};

export type Implemented = Implements<ImagePickerModule, typeof import('./imagePicker')>;
