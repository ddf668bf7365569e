import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import type { GallerySaver, GalleryModule } from './gallery.types';
import type { Implements } from './variant';

// The photo library takes files, not bytes: the picture goes through a file in the cache, removed afterwards.
export const gallery: GallerySaver = {
  async savePicture(bytes, fileName) {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('no permission to add pictures to the photo library');
    const file = new File(Paths.cache, `${Date.now()}-${fileName}`);
    try {
      file.create({ overwrite: true });
      file.write(bytes);
      const asset = await MediaLibrary.Asset.create(file.uri);
      if (!asset?.id) throw new Error('the photo library did not take the picture');
    } finally {
      if (file.exists) file.delete();
    }
  },
};

export type Implemented = Implements<GalleryModule, typeof import('./gallery.ios')>;
