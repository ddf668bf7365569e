/** A store of pictures that the storage settings count and "清除缓存" empties. */
export type PictureStore = {
  /**
   * the bytes it holds, or null when they cannot be told now; absent for a store that holds nothing worth
   * counting (the few pictures kept decoded in memory)
   */
  size?: () => Promise<number | null>;
  /** empties it; fails when it could not */
  clear: () => Promise<void>;
};

export type PictureCacheModule = {
  /** the picture caches this platform has by itself: the image library's on the phones */
  platformStores: readonly PictureStore[];
  /**
   * whether pictures are also kept where no script can read nor empty them (the browser's own cache, on the
   * web): the storage settings then say so rather than show a size
   */
  browserKeepsPictures: boolean;
  /** the whole of what the app keeps on the device, as the platform estimates it; null where it gives none */
  estimateUsage: () => Promise<number | null>;
};
