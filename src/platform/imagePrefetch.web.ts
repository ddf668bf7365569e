import type { ImagePrefetchModule } from './imagePrefetch.types';
import type { Implements } from './variant';

/**
 * Starts loading pictures; an image element of the page with the same address then takes the answer
 * (loaded or still in flight) instead of asking again. The elements are kept until they are done.
 */
const pending = new Set<HTMLImageElement>();

export function prefetchImages(urls: string[]): void {
  for (const url of urls) {
    const img = new Image();
    img.fetchPriority = 'high';
    img.onload = img.onerror = () => pending.delete(img);
    pending.add(img);
    img.src = url;
  }
}

export type Implemented = Implements<ImagePrefetchModule, typeof import('./imagePrefetch.web')>;
