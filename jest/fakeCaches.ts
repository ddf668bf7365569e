/* In-memory stand-ins of the browser's Cache Storage and of a picture cache's index, for unit tests. */
import type { BoundedCache, CacheBounds, CacheEntry, CacheIndex } from '../src/platform/boundedCache';

class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(request: string | Request) {
    const response = this.entries.get(typeof request === 'string' ? request : request.url);
    return response?.clone();
  }
  async put(request: string | Request, response: Response) {
    const url = typeof request === 'string' ? request : request.url;
    // A put replaces the entry and puts it last, as a browser's does.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async delete(request: string | Request) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }) as Request);
  }
}

export function fakeCaches() {
  const named = new Map<string, FakeCache>();
  const storage = {
    async open(name: string) {
      let cache = named.get(name);
      if (!cache) named.set(name, (cache = new FakeCache()));
      return cache as unknown as Cache;
    },
    async delete(name: string) {
      return named.delete(name);
    },
  } as unknown as CacheStorage;
  return { storage, urls: (name: string) => [...(named.get(name)?.entries.keys() ?? [])] };
}

export function fakeIndex(): CacheIndex & { rows: Map<string, CacheEntry> } {
  const rows = new Map<string, CacheEntry>();
  return {
    rows,
    all: async () => [...rows.values()],
    put: async (e) => void rows.set(e.url, e),
    remove: async (urls) => urls.forEach((u) => rows.delete(u)),
    clear: async () => rows.clear(),
  };
}

/**
 * A stand-in of src/platform/pictureCaches (the web's picture caches) over the fakes above, for
 * `jest.mock('…/platform/pictureCaches', () => jest.requireActual('…/jest/fakeCaches').fakePictureCaches())`;
 * `caches` shows what each cache holds.
 */
export function fakePictureCaches() {
  const { boundedCache } = jest.requireActual<typeof import('../src/platform/boundedCache')>('../src/platform/boundedCache');
  const caches = fakeCaches();
  const opened = new Map<string, BoundedCache>();
  return {
    caches,
    pictureCaches: {
      open: (bounds: CacheBounds): BoundedCache => {
        if (!opened.has(bounds.name)) opened.set(bounds.name, boundedCache(bounds, { caches: caches.storage, index: fakeIndex() }));
        return opened.get(bounds.name)!;
      },
    },
  };
}
export type FakePictureCaches = ReturnType<typeof fakePictureCaches>;
