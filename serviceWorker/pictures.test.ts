import { fakeCaches, fakeIndex } from '../jest/fakeCaches';
import { boundedCache } from '../src/platform/boundedCache';
import { answerPicture, isPictureRequest } from './pictures';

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
  const URL_A = 'https://m.example/a.jpg';
  function setUp(host: (url: string, init?: RequestInit) => Promise<Response>) {
    const caches = fakeCaches();
    const open = (name: string) => boundedCache({ name, bound: 10, bytes: 1000 }, { caches: caches.storage, index: fakeIndex() });
    const pictures = { kept: open('kept'), seen: open('seen') };
    const fetched: { url: string; init?: RequestInit }[] = [];
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : (input as Request).url;
      fetched.push({ url, init });
      return host(url, init);
    }) as typeof fetch;
    const waits: Promise<unknown>[] = [];
    const ask = (cache: RequestCache = 'default') => answerPicture(new Request(URL_A, { cache }), pictures, (t) => waits.push(t));
    return { pictures, fetched, ask, settled: () => Promise.all(waits), held: caches.urls };
  }
  const answer = (bytes: Uint8Array, status = 200) => async () => new Response(bytes.slice(), { status, headers: { 'content-length': String(bytes.length) } });
  const down = async (): Promise<Response> => {
    throw new TypeError('Failed to fetch');
  };

  it('fetches it readable by script, passes it on, and keeps it once it came whole; then answers from the cache', async () => {
    const t = setUp(answer(JPEG));
    expect(new Uint8Array(await (await t.ask()).arrayBuffer())).toEqual(JPEG);
    await t.settled();
    expect(t.fetched[0].init).toMatchObject({ mode: 'cors', credentials: 'omit' });
    expect(t.held('seen')).toEqual([URL_A]);
    await t.ask();
    expect(t.fetched).toHaveLength(1);
  });

  it.each<[string, () => Promise<Response>]>([
    ['cut off', answer(CUT)],
    ['of an error status', answer(JPEG, 404)],
  ])('passes on an answer %s, and keeps nothing', async (_, host) => {
    const t = setUp(host);
    await t.ask();
    await t.settled();
    expect(t.held('seen')).toEqual([]);
  });

  it('answers a kept picture of the history before one merely seen', async () => {
    const t = setUp(down);
    await t.pictures.seen.put(URL_A, CUT, 'image/jpeg');
    await t.pictures.kept.put(URL_A, JPEG, 'image/jpeg');
    expect(new Uint8Array(await (await t.ask()).arrayBuffer())).toEqual(JPEG);
  });

  it('asks the host first when the page wants the host’s copy, and falls back to the cache only when the host cannot be reached', async () => {
    const fresh = new Uint8Array([0xff, 0xd8, 0xff, 9, 0xff, 0xd9]);
    const online = setUp(answer(fresh));
    await online.pictures.seen.put(URL_A, JPEG, 'image/jpeg');
    expect(new Uint8Array(await (await online.ask('no-store')).arrayBuffer())).toEqual(fresh);
    await online.settled();
    expect(new Uint8Array(await (await online.pictures.seen.match(URL_A))!.arrayBuffer())).toEqual(fresh);

    const offline = setUp(down);
    await offline.pictures.seen.put(URL_A, JPEG, 'image/jpeg');
    expect(new Uint8Array(await (await offline.ask('no-store')).arrayBuffer())).toEqual(JPEG);
  });

  it('asks as the page asked when the host does not let script read it, and keeps nothing; fails when nothing is there', async () => {
    const opaque = setUp(async (_, init) => {
      if (init?.mode === 'cors') throw new TypeError('CORS');
      return new Response(null, { status: 200 });
    });
    await opaque.ask();
    await opaque.settled();
    expect([opaque.fetched.length, opaque.held('seen')]).toEqual([2, []]);

    await expect(setUp(down).ask()).rejects.toThrow('Failed to fetch');
  });
});
