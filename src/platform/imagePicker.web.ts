import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage, ImagePickerModule } from './imagePicker.types';
import type { Implements } from './variant';

export type { PickedImage } from './imagePicker.types';

// On the web the picker is a file chooser: the picture's address is a blob address, so its name is the
// chosen file's own.
export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const picked: PickedImage = { uri: asset.uri, name: asset.fileName ?? 'image', width: asset.width ?? 0, height: asset.height ?? 0 };
    return picked;
  },
};

export type Implemented = Implements<ImagePickerModule, typeof import('./imagePicker.web')>;
