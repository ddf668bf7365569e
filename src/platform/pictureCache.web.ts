import type { PictureCacheModule, PictureStore } from './pictureCache.types';
import { WEB_STORES } from './storageKeys';
import type { Implements } from './variant';

const cacheStorage = (): CacheStorage | undefined => (typeof caches === 'undefined' ? undefined : caches);

async function pictureCacheNames(store: CacheStorage): Promise<string[]> {
  return (await store.keys()).filter((name) => name.startsWith(WEB_STORES.pictureCaches));
}

/** What an entry takes: its declared length, else its body's. */
async function entrySize(response: Response | undefined): Promise<number> {
  if (!response) return 0;
  const declared = Number(response.headers.get('content-length'));
  return Number.isFinite(declared) && declared > 0 ? declared : (await response.blob()).size;
}

/**
 * The app's own picture caches in Cache Storage: every cache whose name begins with the pictures' prefix
 * (a later cache that names itself so is counted and emptied with no more ado). Other caches of the site
 * are not pictures and stay.
 */
const cacheStorageStore: PictureStore = {
  size: async () => {
    const store = cacheStorage();
    if (!store) return 0;
    try {
      let bytes = 0;
      for (const name of await pictureCacheNames(store)) {
        const cache = await store.open(name);
        for (const request of await cache.keys()) bytes += await entrySize(await cache.match(request));
      }
      return bytes;
    } catch {
      return null;
    }
  },
  clear: async () => {
    const store = cacheStorage();
    if (!store) return;
    for (const name of await pictureCacheNames(store)) await store.delete(name);
  },
};

export const platformStores: readonly PictureStore[] = [cacheStorageStore];
// The image elements' pictures are in the browser's HTTP cache, which a page can neither measure nor empty.
export const browserKeepsPictures = true;

export async function estimateUsage(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    return typeof estimate?.usage === 'number' ? estimate.usage : null;
  } catch {
    return null;
  }
}

export type Implemented = Implements<PictureCacheModule, typeof import('./pictureCache.web')>;
