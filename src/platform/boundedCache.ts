import { databaseOpener, transact } from './indexedDb';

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
  /**
   * keeps the bytes under the address (false when they alone pass the size bound); the cache is trimmed to its
   * bounds soon after, once for a run of puts
   */
  put: (url: string, bytes: Uint8Array, contentType: string) => Promise<boolean>;
  remove: (urls: readonly string[]) => Promise<void>;
  clear: () => Promise<void>;
  /** the bytes it holds now */
  size: () => Promise<number>;
  /** resolves once the trims asked for so far are done */
  trimmed: () => Promise<void>;
};

/** How long a trim waits for more puts, so that a run of them is trimmed once. */
export const TRIM_AFTER_MS = 300;

type Parts = { caches: CacheStorage; index: CacheIndex; now?: () => number };

export function boundedCache(bounds: CacheBounds, { caches, index, now = Date.now }: Parts): BoundedCache {
  const open = () => caches.open(bounds.name);
  let trimming: Promise<void> | null = null;
  let again = false;
  let due: Promise<void> | null = null;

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
  const trimNow = (): Promise<void> => {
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
  // A trim reads every entry's note: a run of puts (a screenful of pictures) is trimmed once, a moment after.
  const trim = (): Promise<void> =>
    (due ??= new Promise<void>((resolve) => setTimeout(resolve, TRIM_AFTER_MS)).then(() => {
      due = null;
      return trimNow();
    }));

  return {
    match: async (url) => (await open()).match(url),
    put: async (url, bytes, contentType) => {
      if (bytes.byteLength > bounds.bytes) return false;
      const headers = { 'content-type': contentType, 'content-length': String(bytes.byteLength) };
      const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      await (await open()).put(url, new Response(body, { status: 200, headers }));
      await index.put({ url, at: now(), bytes: bytes.byteLength });
      void trim().catch(() => undefined);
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
    // What the cache holds, by the index's note or else the entry's own length: the index alone may name
    // entries gone or miss some (see reconcile), and the size is only read here, never mended.
    size: async () => {
      const cache = await open();
      const noted = new Map((await index.all()).map((e) => [e.url, e.bytes]));
      let bytes = 0;
      for (const request of await cache.keys()) bytes += noted.get(request.url) ?? (Number((await cache.match(request.url))?.headers.get('content-length')) || 0);
      return bytes;
    },
    trimmed: async () => {
      await due;
      await trimming;
    },
  };
}

/** Each cache's index, as a store of one IndexedDB database that lists every cache's store (`stores`). */
export function indexedDbIndex(database: string, stores: readonly string[], store: string, idb: IDBFactory): CacheIndex {
  const connection = databaseOpener(
    () => idb,
    database,
    (db) => {
      for (const name of stores) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: 'url' });
    },
  );
  const run = async <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T> | void) => transact(await connection(), [store], mode, act);
  return {
    all: async () => {
      const rows = ((await run<unknown[]>('readonly', (s) => s.getAll())) ?? []) as Partial<CacheEntry>[];
      return rows.filter((r) => typeof r?.url === 'string').map((r) => ({ url: r.url!, at: Number(r.at) || 0, bytes: Number(r.bytes) || 0 }));
    },
    put: async (entry) => void (await run('readwrite', (s) => void s.put(entry))),
    remove: async (urls) => void (await run('readwrite', (s) => urls.forEach((u) => s.delete(u)))),
    clear: async () => void (await run('readwrite', (s) => void s.clear())),
  };
}
