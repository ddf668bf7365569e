import { Image } from 'expo-image';

/** Starts loading pictures into the image cache; a failure only means they load when shown. */
export function prefetchImages(urls: string[]): void {
  void Image.prefetch(urls, 'memory-disk').catch(() => undefined);
}
