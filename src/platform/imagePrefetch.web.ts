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

/** How many kept pictures: a screen opens right after its tap. */
export const KEPT = 4;
const kept = new Map<string, HTMLImageElement>();

/**
 * The browser's memory cache serves a new image element at once, already decoded, only while some element
 * of the page holds that picture; a tile's own element may be gone by then, or the cache may have been
 * handed another answer for the address. An element of our own, decoded, holds it for the next screen.
 */
export function keepPicture(url: string): void {
  if (!url) return;
  const had = kept.get(url);
  kept.delete(url);
  const img = had ?? new Image();
  kept.set(url, img);
  if (!had) {
    img.src = url;
    void img.decode().catch(() => kept.get(url) === img && kept.delete(url));
  }
  while (kept.size > KEPT) kept.delete(kept.keys().next().value as string);
}

/** The addresses kept, oldest first (for tests). */
export const keptPictures = (): string[] => [...kept.keys()];

export type Implemented = Implements<ImagePrefetchModule, typeof import('./imagePrefetch.web')>;
