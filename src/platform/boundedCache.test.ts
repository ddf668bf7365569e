import { fakeCaches, fakeIndex } from '../../jest/fakeCaches';
import { boundedCache, overflow, type CacheEntry } from './boundedCache';

const entry = (url: string, at: number, bytes: number): CacheEntry => ({ url, at, bytes });

describe('what a bounded cache lets go', () => {
  it.each<[string, CacheEntry[], { bound: number; bytes: number }, string[]]>([
    ['nothing, within both bounds', [entry('a', 1, 10), entry('b', 2, 10)], { bound: 2, bytes: 20 }, []],
    ['the oldest, past the count', [entry('a', 1, 1), entry('b', 3, 1), entry('c', 2, 1)], { bound: 2, bytes: 100 }, ['a']],
    ['the oldest, past the size', [entry('a', 1, 60), entry('b', 2, 30), entry('c', 3, 30)], { bound: 10, bytes: 100 }, ['a']],
    ['every older one once one no longer fits, though a small older one would', [entry('a', 1, 5), entry('b', 2, 90), entry('c', 3, 20)], { bound: 10, bytes: 100 }, ['b', 'a']],
    ['an entry noted without a time first', [entry('a', 0, 1), entry('b', 5, 1)], { bound: 1, bytes: 100 }, ['a']],
  ])('%s', (_, entries, bounds, out) => {
    expect(overflow(entries, bounds)).toEqual(out);
  });
});

describe('a bounded cache of pictures', () => {
  const bytes = (n: number) => new Uint8Array(n).fill(7);
  function setUp(bounds = { name: 'pics', bound: 2, bytes: 100 }) {
    const caches = fakeCaches();
    const index = fakeIndex();
    let now = 0;
    const cache = boundedCache(bounds, { caches: caches.storage, index, now: () => ++now });
    return { cache, index, held: () => caches.urls('pics').sort(), caches };
  }

  it('keeps what it is given, with its type and length, and lets the oldest go past its bound', async () => {
    const t = setUp();
    expect(await t.cache.put('http://m/a.jpg', bytes(10), 'image/jpeg')).toBe(true);
    const kept = await t.cache.match('http://m/a.jpg');
    expect([kept?.headers.get('content-type'), kept?.headers.get('content-length'), (await kept?.arrayBuffer())?.byteLength]).toEqual(['image/jpeg', '10', 10]);
    await t.cache.put('http://m/b.jpg', bytes(10), 'image/jpeg');
    await t.cache.put('http://m/c.jpg', bytes(10), 'image/jpeg');
    await t.cache.trimmed();
    expect(t.held()).toEqual(['http://m/b.jpg', 'http://m/c.jpg']);
    expect([...t.index.rows.keys()].sort()).toEqual(['http://m/b.jpg', 'http://m/c.jpg']);
  });

  it('keeps no picture larger than its whole size bound', async () => {
    const t = setUp();
    await t.cache.put('http://m/a.jpg', bytes(10), 'image/jpeg');
    expect(await t.cache.put('http://m/huge.jpg', bytes(101), 'image/jpeg')).toBe(false);
    expect(t.held()).toEqual(['http://m/a.jpg']);
  });

  it('counts what the cache holds but its index lost as the oldest, and forgets what the index names but the cache lost', async () => {
    const t = setUp();
    const pics = await t.caches.storage.open('pics');
    await pics.put('http://m/stray.jpg', new Response(bytes(10), { headers: { 'content-length': '10' } }));
    await t.index.put({ url: 'http://m/gone.jpg', at: 99, bytes: 10 });
    await t.cache.put('http://m/a.jpg', bytes(10), 'image/jpeg');
    await t.cache.put('http://m/b.jpg', bytes(10), 'image/jpeg');
    await t.cache.trimmed();
    expect(t.held()).toEqual(['http://m/a.jpg', 'http://m/b.jpg']);
    expect([...t.index.rows.keys()].sort()).toEqual(['http://m/a.jpg', 'http://m/b.jpg']);
  });

  it('tells the bytes it holds: by its notes, by an entry’s own length where the index lost it, never what the cache lost', async () => {
    const t = setUp({ name: 'pics', bound: 5, bytes: 100 });
    await expect(t.cache.size()).resolves.toBe(0);
    await t.cache.put('http://m/a.jpg', bytes(10), 'image/jpeg');
    await (await t.caches.storage.open('pics')).put('http://m/stray.jpg', new Response(bytes(7), { headers: { 'content-length': '7' } }));
    await t.index.put({ url: 'http://m/gone.jpg', at: 9, bytes: 50 });
    await expect(t.cache.size()).resolves.toBe(17);
    await t.cache.clear();
    await expect(t.cache.size()).resolves.toBe(0);
  });

  it('removes and clears, index and all', async () => {
    const t = setUp({ name: 'pics', bound: 5, bytes: 100 });
    for (const n of ['a', 'b', 'c']) await t.cache.put(`http://m/${n}.jpg`, bytes(1), 'image/jpeg');
    await t.cache.remove(['http://m/b.jpg']);
    expect(t.held()).toEqual(['http://m/a.jpg', 'http://m/c.jpg']);
    await t.cache.clear();
    expect([t.held(), t.index.rows.size]).toEqual([[], 0]);
  });
});
