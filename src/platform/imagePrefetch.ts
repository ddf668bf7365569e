import { Image } from 'expo-image';

import type { ImagePrefetchModule } from './imagePrefetch.types';
import type { Implements } from './variant';

/** Starts loading pictures into the image cache; a failure only means they load when shown. */
export function prefetchImages(urls: string[]): void {
  void Image.prefetch(urls, 'memory-disk').catch(() => undefined);
}

export type Implemented = Implements<ImagePrefetchModule, typeof import('./imagePrefetch')>;
