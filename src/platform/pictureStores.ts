import { platformStores } from './pictureCache';
import type { PictureStore } from './pictureCache.types';

export type { PictureStore } from './pictureCache.types';

const registered = new Set<PictureStore>();

/**
 * Adds a store of pictures kept by the app beyond the platform's own caches (pictureCache): the storage
 * settings then count it, and "清除缓存" empties it with the rest. Returns its removal.
 */
export function registerPictureStore(store: PictureStore): () => void {
  registered.add(store);
  return () => {
    registered.delete(store);
  };
}

const allStores = (): PictureStore[] => [...platformStores, ...registered];

/** The bytes the picture stores hold; `partial` when one of them could not tell. */
export async function pictureStoresSize(): Promise<{ bytes: number; partial: boolean }> {
  const sizes = await Promise.all(allStores().map((s) => (s.size ? s.size().catch(() => null) : Promise.resolve(0))));
  return { bytes: sizes.reduce<number>((sum, n) => sum + (n ?? 0), 0), partial: sizes.some((n) => n === null) };
}

/** Empties every picture store; one that fails does not stop the others. Resolves with the failures. */
export async function clearPictureStores(): Promise<unknown[]> {
  const results = await Promise.allSettled(allStores().map((s) => s.clear()));
  return results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
}
