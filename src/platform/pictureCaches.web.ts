import { boundedCache, indexedDbIndex, type BoundedCache } from './boundedCache';
import type { PictureCachesModule } from './pictureCaches.types';
import type { Implements } from './variant';

const opened = new Map<string, BoundedCache>();

export const pictureCaches: PictureCachesModule['pictureCaches'] = {
  open: (bounds, database, stores) => {
    // Cache Storage is there only for pages of a secure origin (https, or this machine).
    if (typeof caches === 'undefined' || typeof indexedDB === 'undefined') return null;
    let cache = opened.get(bounds.name);
    if (!cache) opened.set(bounds.name, (cache = boundedCache(bounds, { caches, index: indexedDbIndex(database, stores, bounds.name, indexedDB) })));
    return cache;
  },
  fetchBytes: async (url) => {
    let response: Response;
    try {
      // Through the service worker and the browser's cache, where the picture usually is already.
      response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      // A host that does not let script read its pictures (no CORS), or no network.
      return null;
    }
    if (response.status !== 200) return null;
    try {
      return { bytes: new Uint8Array(await response.arrayBuffer()), headers: response.headers };
    } catch {
      return null;
    }
  },
};

export type Implemented = Implements<PictureCachesModule, typeof import('./pictureCaches.web')>;
