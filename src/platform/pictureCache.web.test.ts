import { platformStores } from './pictureCache.web';
import { WEB_STORES } from './storageKeys';

/** Cache Storage as a browser gives it: named caches of answers. */
function fakeCaches(entries: Record<string, { url: string; body: string; length?: boolean }[]>) {
  const named = new Map(Object.entries(entries).map(([name, list]) => [name, list]));
  const cacheOf = (list: { url: string; body: string; length?: boolean }[]) => ({
    keys: async () => list.map((e) => new Request(e.url)),
    match: async (req: Request) => {
      const e = list.find((x) => x.url === req.url);
      return e && new Response(e.body, { headers: e.length === false ? {} : { 'content-length': String(e.body.length) } });
    },
  });
  return {
    named,
    keys: async () => [...named.keys()],
    open: async (name: string) => cacheOf(named.get(name) ?? []),
    delete: async (name: string) => named.delete(name),
  };
}

const g = globalThis as { caches?: unknown };
afterEach(() => delete g.caches);

describe('the web’s own picture caches', () => {
  const [cacheStorage] = platformStores;
  const pictures = `${WEB_STORES.pictureCaches}-v1`;
  const setUp = () => {
    const store = fakeCaches({
      [pictures]: [
        { url: 'https://m.example/a.jpg', body: 'x'.repeat(100) },
        { url: 'https://m.example/b.jpg', body: 'y'.repeat(20), length: false },
      ],
      'app-shell': [{ url: 'https://app.example/index.html', body: 'z'.repeat(5000) }],
    });
    g.caches = store;
    return store;
  };

  it('count the picture caches alone, by declared length or else by body', async () => {
    setUp();
    await expect(cacheStorage.size!()).resolves.toBe(120);
  });

  it('清除缓存 deletes the picture caches and keeps every other cache of the site', async () => {
    const store = setUp();
    await cacheStorage.clear();
    expect([...store.named.keys()]).toEqual(['app-shell']);
    await expect(cacheStorage.size!()).resolves.toBe(0);
  });

  it('are none, and clearing them no fault, where the browser has no Cache Storage', async () => {
    await expect(cacheStorage.size!()).resolves.toBe(0);
    await expect(cacheStorage.clear()).resolves.toBeUndefined();
  });
});
