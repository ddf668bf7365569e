import { Image } from 'expo-image';

import type { ImagePrefetchModule } from './imagePrefetch.types';
import type { Implements } from './variant';

/** Starts loading pictures into the image cache; a failure only means they load when shown. */
export function prefetchImages(urls: string[]): void {
  void Image.prefetch(urls, 'memory-disk').catch(() => undefined);
}

/** The image library's memory cache already holds what a tile showed. */
export function keepPicture(url: string): void {
  if (url) void Image.prefetch([url], 'memory').catch(() => undefined);
}

export type Implemented = Implements<ImagePrefetchModule, typeof import('./imagePrefetch')>;
