import { Directory, Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import { Platform } from 'react-native';

import type { PictureCacheModule, PictureStore } from './pictureCache.types';
import type { Implements } from './variant';

/**
 * Where the image library's disk cache lives inside the app's cache folder: Glide's default folder on
 * Android (expo-image builds its cache on `InternalCacheDiskCacheFactory`), SDWebImage's shared cache on
 * iOS (`SDImageCache.shared`, namespace "default"). The library gives no size of its own.
 */
const DISK_CACHE = Platform.OS === 'android' ? ['image_manager_disk_cache'] : ['com.hackemist.SDImageCache', 'default'];

async function cleared(done: Promise<boolean>, what: string): Promise<void> {
  if (!(await done)) throw new Error(`the image library did not clear its ${what} cache`);
}

const disk: PictureStore = {
  size: async () => {
    try {
      const folder = new Directory(Paths.cache, ...DISK_CACHE);
      // Before the first picture is stored the folder is not there: nothing is held.
      return folder.exists ? (folder.size ?? null) : 0;
    } catch {
      return null;
    }
  },
  clear: () => cleared(Image.clearDiskCache(), 'disk'),
};

const memory: PictureStore = { clear: () => cleared(Image.clearMemoryCache(), 'memory') };

export const platformStores: readonly PictureStore[] = [memory, disk];
export const browserKeepsPictures = false;
export const estimateUsage = async (): Promise<number | null> => null;

export type Implemented = Implements<PictureCacheModule, typeof import('./pictureCache')>;
