import type { BoundedCache, CacheBounds } from './boundedCache';

/** The picture caches of the web build (the browser's Cache Storage), as the page reaches them. */
export type PictureCaches = {
  /**
   * The cache of these bounds, noted in the database `database` beside the caches `stores` (every cache's
   * name, as the service worker opens it too); null where the platform has none (the phones, whose pictures
   * are in the image library's own cache).
   */
  open: (bounds: CacheBounds, database: string, stores: readonly string[]) => BoundedCache | null;
};

export type PictureCachesModule = { pictureCaches: PictureCaches };
