import type { ImagePrefetchModule } from './imagePrefetch.types';
import { LOAD_TIMEOUT_MS } from './pictureTimeouts';
import type { Implements } from './variant';

/**
 * Starts loading pictures; an image element of the page with the same address then takes the answer
 * (loaded or still in flight) instead of asking again. The elements are kept until they are done.
 */
const pending = new Set<HTMLImageElement>();

/**
 * How long a prefetch may hang: as long as a tile waits for its picture. An element still waiting keeps the
 * browser's request for its address alive, and every later element of that address would wait on it too.
 */
const GIVE_UP_MS = LOAD_TIMEOUT_MS.tile;

export function prefetchImages(urls: string[]): void {
  for (const url of urls) {
    const img = new Image();
    img.fetchPriority = 'high';
    const timer = setTimeout(() => {
      pending.delete(img);
      img.removeAttribute('src');
    }, GIVE_UP_MS);
    img.onload = img.onerror = () => {
      clearTimeout(timer);
      pending.delete(img);
    };
    pending.add(img);
    img.src = url;
  }
}

/** How many kept pictures: a screen opens right after its tap. */
const KEPT = 4;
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
    // A picture that never comes is let go, as a prefetch is.
    const timer = setTimeout(() => drop(url, img), GIVE_UP_MS);
    void img
      .decode()
      .catch(() => drop(url, img))
      .finally(() => clearTimeout(timer));
  }
  while (kept.size > KEPT) {
    const oldest = kept.keys().next().value as string;
    drop(oldest, kept.get(oldest)!);
  }
}

function drop(url: string, img: HTMLImageElement): void {
  if (kept.get(url) === img) kept.delete(url);
  // Still waiting, it would hold the browser's request for the address.
  if (!img.complete) img.removeAttribute('src');
}

export type Implemented = Implements<ImagePrefetchModule, typeof import('./imagePrefetch.web')>;
