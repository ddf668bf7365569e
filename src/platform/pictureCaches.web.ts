import { boundedCache, indexedDbIndex, type BoundedCache } from './boundedCache';
import type { PictureCachesModule } from './pictureCaches.types';
import type { Implements } from './variant';
import { webApp } from './webApp';

const opened = new Map<string, BoundedCache>();

/** A cache whose changes the service worker hears of: it answers from what the caches hold. */
function told(cache: BoundedCache): BoundedCache {
  const after = <A extends unknown[], R>(act: (...args: A) => Promise<R>) => async (...args: A): Promise<R> => {
    try {
      return await act(...args);
    } finally {
      webApp.cachesChanged();
    }
  };
  return { match: cache.match, put: after(cache.put), remove: after(cache.remove), clear: after(cache.clear), size: cache.size, trimmed: after(cache.trimmed) };
}

export const pictureCaches: PictureCachesModule['pictureCaches'] = {
  open: (bounds, database, stores) => {
    // Cache Storage is there only for pages of a secure origin (https, or this machine).
    if (typeof caches === 'undefined' || typeof indexedDB === 'undefined') return null;
    let cache = opened.get(bounds.name);
    if (!cache) opened.set(bounds.name, (cache = told(boundedCache(bounds, { caches, index: indexedDbIndex(database, stores, bounds.name, indexedDB) }))));
    return cache;
  },
};

export type Implemented = Implements<PictureCachesModule, typeof import('./pictureCaches.web')>;
