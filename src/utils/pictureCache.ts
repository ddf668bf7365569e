import type { BoundedCache } from '../platform/boundedCache';
import { pictureCaches } from '../platform/pictureCaches';
import type { PictureStore } from '../platform/pictureStores';
import { PICTURE_CACHES, PICTURE_STORES, type PictureCache } from './storageSchema';

/** One of the web build's picture caches (`PICTURE_CACHES`), as the page reaches it; null on the phones. */
export const openPictureCache = (cache: PictureCache): BoundedCache | null => pictureCaches.open(cache, PICTURE_CACHES.database, PICTURE_STORES);

/**
 * Empties the web build's cache of the pictures shown ("清除缓存"); the history's offline pictures stay (they
 * go with "清除离线记录"). Nothing to do on the phones, whose image cache is the image library's.
 */
export async function clearShownPictures(): Promise<void> {
  await openPictureCache(PICTURE_CACHES.seen)?.clear();
}

/** The pictures shown as the storage settings count and empty them: none on the phones. */
export const shownPictures: PictureStore = {
  size: async () => (await openPictureCache(PICTURE_CACHES.seen)?.size()) ?? 0,
  clear: clearShownPictures,
};
