import { fakeCaches, fakeIndex } from '../jest/fakeCaches';
import { boundedCache } from '../src/platform/boundedCache';
import { answersFromCache, heldPicture, isPictureRequest, keepShown, KEEP_TIMEOUT_MS } from './pictures';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const CUT = JPEG.slice(0, 6);

const get = (url: string, headers: Record<string, string> = {}) => ({ method: 'GET', url, headers: new Headers(headers) });

describe('what the worker may answer from its picture caches and keep', () => {
  it.each<[string, boolean, { method: string; url: string; headers: Headers }]>([
    ['a mirror picture', true, get('https://i.mirror.example/img-master/img/2024/01/01/1_p0_master1200.jpg')],
    ['a PNG with a query', true, get('http://127.0.0.1:8080/c/240x480/img-master/1_p0.png?x=1')],
    ['a picture in capitals', true, get('https://m.example/a/B.JPEG')],
    ['a service answer', false, get('http://127.0.0.1:8080/illusts/detail?illustId=1&reduction=true')],
    ['anything sent with the session token, picture or not', false, get('https://m.example/a.jpg', { authorization: 'tok' })],
    ['a POST', false, { method: 'POST', url: 'https://m.example/a.jpg', headers: new Headers() }],
    ['a page', false, get('http://127.0.0.1:8080/works/1')],
    ['a data address', false, get('data:image/png;base64,AAAA')],
    ['an address that is none', false, get('not a url.jpg')],
  ])('%s: %s', (_, yes, request) => {
    expect(isPictureRequest(request)).toBe(yes);
  });
});

describe('a picture asked of the worker', () => {
  const A = 'https://m.example/a.jpg';
  const B = 'https://m.example/b.png';
  function setUp(host: (url: string, init?: RequestInit) => Promise<Response> = down) {
    const caches = fakeCaches();
    const open = (name: string) => boundedCache({ name, bound: 10, bytes: 1000 }, { caches: caches.storage, index: fakeIndex() });
    const pictures = { kept: open('kept'), seen: open('seen') };
    const fetched: { url: string; init?: RequestInit }[] = [];
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : (input as Request).url;
      fetched.push({ url, init });
      return host(url, init);
    }) as typeof fetch;
    return { pictures, fetched, held: caches.urls };
  }
  const answer = (bytes: Uint8Array, status = 200) => async () => new Response(bytes.slice(), { status, headers: { 'content-length': String(bytes.length) } });
  async function down(): Promise<Response> {
    throw new TypeError('Failed to fetch');
  }
  const bytesOf = async (r: Response) => new Uint8Array(await r.arrayBuffer());

  it.each<[string, boolean, Request, string[]]>([
    ['a picture the caches hold', true, new Request(A), [A]],
    ['the same with a fragment', true, new Request(`${A}#x`), [A]],
    ['a picture they do not: the network, as without a worker', false, new Request(A), [B]],
    ['a picture asked fresh, held or not', false, new Request(A, { cache: 'no-store' }), [A]],
    ['a picture asked with the session token', false, new Request(A, { headers: { authorization: 'tok' } }), [A]],
  ])('answers %s: %s', (_, yes, request, held) => {
    expect(answersFromCache(request, new Set(held))).toBe(yes);
  });

  it('answers with the history’s kept picture before one merely seen, and asks the network only if both lost it', async () => {
    const t = setUp(answer(JPEG));
    await t.pictures.seen.put(A, CUT, 'image/jpeg');
    await t.pictures.kept.put(A, JPEG, 'image/jpeg');
    expect(await bytesOf(await heldPicture(new Request(A), t.pictures))).toEqual(JPEG);
    expect(t.fetched).toEqual([]);
    expect(await bytesOf(await heldPicture(new Request(B), t.pictures))).toEqual(JPEG);
    expect(t.fetched.map((f) => f.url)).toEqual([B]);
  });

  it('keeps what the page showed from the browser’s cache, whole, readable by script, and passes over the rest', async () => {
    const t = setUp(async (url) => (url === B ? answer(CUT)() : answer(JPEG)()));
    const held = new Set(['https://m.example/held.jpg']);
    const precached = (url: string) => url.endsWith('/icons/icon-192.png');
    const urls = [A, `${A}#again`, B, 'https://m.example/held.jpg', 'http://127.0.0.1/icons/icon-192.png', 'http://127.0.0.1/illusts/detail?illustId=1', 5];
    expect(await keepShown(urls, t.pictures, held, precached)).toBe(1);
    expect(t.held('seen')).toEqual([A]);
    expect(t.fetched.map((f) => f.url)).toEqual([A, B]);
    expect(t.fetched[0].init).toMatchObject({ mode: 'cors', cache: 'force-cache' });
  });

  it.each<[string, () => Promise<Response>]>([
    ['of an error status', answer(JPEG, 404)],
    ['that is cut off', answer(CUT)],
    ['that cannot be read (no CORS)', down],
  ])('keeps nothing of an answer %s, and goes on with the next', async (_, host) => {
    let first = true;
    const t = setUp(async () => {
      if (!first) return answer(JPEG)();
      first = false;
      return host();
    });
    expect(await keepShown([A, B], t.pictures, new Set(), () => false)).toBe(1);
    expect(t.held('seen')).toEqual([B]);
  });

  it('gives up a picture whose host does not answer within its time limit', async () => {
    jest.useFakeTimers();
    try {
      const t = setUp((_, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
      const keeping = keepShown([A], t.pictures, new Set(), () => false);
      await jest.advanceTimersByTimeAsync(KEEP_TIMEOUT_MS);
      expect(await keeping).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
