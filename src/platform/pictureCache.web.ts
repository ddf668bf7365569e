import type { PictureCacheModule, PictureStore } from './pictureCache.types';
import type { Implements } from './variant';

// The page keeps no pictures of its own: the service worker's cache of the pictures shown is the app's
// (counted and emptied through utils/pictureCache), and the image elements' pictures are in the browser's
// HTTP cache, which a page can neither measure nor empty.
export const platformStores: readonly PictureStore[] = [];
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
