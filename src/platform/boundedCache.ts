/**
 * A cache of pictures by address in the browser's Cache Storage, kept within a count and a size: the oldest
 * go first. It runs in the page and in the service worker alike (both have `caches` and IndexedDB), and
 * notes each entry's time and size in an index, since a cache tells neither.
 */

export type CacheBounds = { readonly name: string; readonly bound: number; readonly bytes: number };
export type CacheEntry = { url: string; at: number; bytes: number };

/** Where a cache's entries are noted. */
export type CacheIndex = {
  all: () => Promise<CacheEntry[]>;
  put: (entry: CacheEntry) => Promise<void>;
  remove: (urls: readonly string[]) => Promise<void>;
  clear: () => Promise<void>;
};

/** Of a cache's entries, those that go: from the newest on, all from the first that no longer fits in either bound. */
export function overflow(entries: readonly CacheEntry[], bounds: Pick<CacheBounds, 'bound' | 'bytes'>): string[] {
  const newestFirst = [...entries].sort((a, b) => b.at - a.at);
  let count = 0;
  let bytes = 0;
  let full = false;
  const out: string[] = [];
  for (const entry of newestFirst) {
    if (!full && count < bounds.bound && bytes + entry.bytes <= bounds.bytes) {
      count += 1;
      bytes += entry.bytes;
    } else {
      full = true;
      out.push(entry.url);
    }
  }
  return out;
}

export type BoundedCache = {
  match: (url: string) => Promise<Response | undefined>;
  /** keeps the bytes under the address (false when they alone pass the size bound), then trims the cache */
  put: (url: string, bytes: Uint8Array, contentType: string) => Promise<boolean>;
  remove: (urls: readonly string[]) => Promise<void>;
  clear: () => Promise<void>;
};

type Parts = { caches: CacheStorage; index: CacheIndex; now?: () => number };

export function boundedCache(bounds: CacheBounds, { caches, index, now = Date.now }: Parts): BoundedCache {
  const open = () => caches.open(bounds.name);
  let trimming: Promise<void> | null = null;
  let again = false;

  // The index can part from the cache (the user cleared one of them, a write was cut off): entries it does not
  // name are noted as the oldest, so that they go first, and names of entries gone are forgotten.
  const reconcile = async (cache: Cache, noted: CacheEntry[]): Promise<CacheEntry[]> => {
    const held = new Set((await cache.keys()).map((r) => r.url));
    const known = new Set(noted.map((e) => e.url));
    const gone = noted.filter((e) => !held.has(e.url)).map((e) => e.url);
    if (gone.length) await index.remove(gone);
    const kept = noted.filter((e) => held.has(e.url));
    for (const url of held) {
      if (known.has(url)) continue;
      const response = await cache.match(url);
      const entry = { url, at: 0, bytes: Number(response?.headers.get('content-length')) || 0 };
      await index.put(entry);
      kept.push(entry);
    }
    return kept;
  };

  const trimOnce = async () => {
    const cache = await open();
    const entries = await reconcile(cache, await index.all());
    const out = overflow(entries, bounds);
    for (const url of out) await cache.delete(url);
    if (out.length) await index.remove(out);
  };

  // One trim at a time; puts during one ask for one more after it.
  const trim = (): Promise<void> => {
    if (trimming) {
      again = true;
      return trimming;
    }
    trimming = (async () => {
      try {
        do {
          again = false;
          await trimOnce();
        } while (again);
      } finally {
        trimming = null;
      }
    })();
    return trimming;
  };

  return {
    match: async (url) => (await open()).match(url),
    put: async (url, bytes, contentType) => {
      if (bytes.byteLength > bounds.bytes) return false;
      const headers = { 'content-type': contentType, 'content-length': String(bytes.byteLength) };
      const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      await (await open()).put(url, new Response(body, { status: 200, headers }));
      await index.put({ url, at: now(), bytes: bytes.byteLength });
      await trim();
      return true;
    },
    remove: async (urls) => {
      const cache = await open();
      for (const url of urls) await cache.delete(url);
      await index.remove(urls);
    },
    clear: async () => {
      await caches.delete(bounds.name);
      await index.clear();
    },
  };
}

/** Each cache's index, as a store of one IndexedDB database that lists every cache's store (`stores`). */
export function indexedDbIndex(database: string, stores: readonly string[], store: string, idb: IDBFactory): CacheIndex {
  let db: Promise<IDBDatabase> | null = null;
  const connection = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(database, 1);
      request.onupgradeneeded = () => {
        for (const name of stores) if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name, { keyPath: 'url' });
      };
      request.onsuccess = () => {
        const opened = request.result;
        opened.onversionchange = () => {
          opened.close();
          db = null;
        };
        resolve(opened);
      };
      request.onerror = () => reject(request.error ?? new Error(`${database} could not be opened`));
    });
    db.catch(() => (db = null));
    return db;
  };
  const transact = async <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> => {
    const opened = await connection();
    return new Promise((resolve, reject) => {
      const tx = opened.transaction(store, mode);
      const request = act(tx.objectStore(store));
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });
  };
  return {
    all: async () => {
      const rows = ((await transact<unknown[]>('readonly', (s) => s.getAll())) ?? []) as Partial<CacheEntry>[];
      return rows.filter((r) => typeof r?.url === 'string').map((r) => ({ url: r.url!, at: Number(r.at) || 0, bytes: Number(r.bytes) || 0 }));
    },
    put: async (entry) => void (await transact('readwrite', (s) => void s.put(entry))),
    remove: async (urls) => void (await transact('readwrite', (s) => urls.forEach((u) => s.delete(u)))),
    clear: async () => void (await transact('readwrite', (s) => void s.clear())),
  };
}
