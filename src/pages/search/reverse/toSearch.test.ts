import { installFakeFetch, ok, type Handler, type Recorded, type Reply } from '../../../../jest/fakeFetch';
import { clearErrorLog, errorLogText } from '../../../../jest/fakeService';
import { installFakeXhr } from '../../../../jest/fakeXhr';
import { AppConstant, resetAppConstantForTests } from '../../../constant/AppConstant';
import { settings } from '../../../constant/settings';
import { Account } from '../../../entity/Account';
import { SauceNao } from '../../../functions/SauceNao';
import { TraceMoe } from '../../../functions/TraceMoe';
import type { PickedImage } from '../../../platform/imagePicker.types';
import { animeCards } from '../SearchAnime/animeCard';
import { sauceCards, type SauceCard } from '../SearchImg/sauceCard';
import { logWithoutSecrets, SIZE_LIMIT, toSearch, withoutSecrets, type SearchDeps } from './toSearch';

const TOKEN = 'ghp_0123456789abcdefghijABCDEFGHIJ012345';
const KEYS: [string, string] = ['a'.repeat(40), 'b'.repeat(40)];
const SHA = '3f3f005b29247e51a4f4d6b8ce07b67646cd6074';
const CONTENTS = `${settings.githubApi}/repos/${settings.githubOwner}/${settings.githubRepo}/contents/image/`;

const picked: PickedImage = { uri: 'file:///data/picker/image_01.jpg', name: 'image_01.jpg', width: 800, height: 600 };
const sauceAnswer = {
  header: { status: 0 },
  results: [
    { header: { similarity: '87.25', thumbnail: 't1', index_id: 5, index_name: 'Index #5: Pixiv Images - 1_p0.png' }, data: { pixiv_id: 1, ext_urls: ['https://a'] } },
    { header: { similarity: '50.00', thumbnail: 't2', index_id: 38, index_name: 'Index #38: H-Misc - x.jpg' }, data: {} },
  ],
};

type Routes = { put?: () => Reply | Promise<Reply>; search?: () => Reply; del?: () => Reply };

const isSearch = (r: Recorded) => r.path.endsWith('/search.php') || r.path.endsWith('/search');

/** The GitHub contents API, SauceNAO and trace.moe over the fake network. */
function outside({ put = () => ({ status: 201, body: { content: { sha: SHA } } }), search = () => ok(sauceAnswer), del = () => ok({ content: null }) }: Routes = {}) {
  const handler: Handler = (req) => {
    if (isSearch(req)) return search();
    if (req.method === 'PUT') return put();
    if (req.method === 'DELETE') return del();
    return { status: 404, body: {} };
  };
  const net = installFakeFetch(handler);
  return {
    net,
    of: (method: string) => net.requests.filter((r) => r.method === method && !isSearch(r)),
    searches: () => net.requests.filter(isSearch),
  };
}

/** The screen's side of a search, recording what it was told. */
function screenOf(sizeLimit = SIZE_LIMIT, service: 'SauceNAO' | 'trace.moe' = 'SauceNAO') {
  const events: string[] = [];
  const shown: unknown[] = [];
  return {
    events,
    shown: shown as SauceCard[],
    screen: {
      sizeLimit,
      search: (url: string, signal?: AbortSignal) => (service === 'SauceNAO' ? SauceNao.search(url, { signal }) : TraceMoe.search(url, signal)),
      cards: service === 'SauceNAO' ? sauceCards : animeCards,
      clear: () => events.push('clear'),
      show: (cards: unknown[]) => {
        events.push('show');
        shown.push(...cards);
      },
    },
  };
}

function depsOf(over: Partial<SearchDeps> = {}) {
  const toasts: string[] = [];
  const dialog = { shown: 0, closed: 0 };
  const deps: SearchDeps = {
    crop: async () => ({ uri: 'file:///cache/cropped.jpg', base64: Buffer.from('picture bytes').toString('base64'), size: 1000 }),
    showDialog: () => {
      dialog.shown += 1;
      return { close: () => (dialog.closed += 1) };
    },
    toast: (t) => toasts.push(t),
    log: logWithoutSecrets,
    now: () => 1_700_000_000_000,
    random: () => 0.25,
    onPageLeave: () => () => undefined,
    ...over,
  };
  return { deps, toasts, dialog };
}

const bodyOf = (r: Recorded) => JSON.parse(r.body ?? 'null') as Record<string, unknown>;
/** Lets the error log's write queue run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  installFakeXhr();
  resetAppConstantForTests();
  clearErrorLog();
  AppConstant.account = new Account({ userName: 'alice', email: 'a@x.cn' });
  settings.githubToken = TOKEN;
  settings.saucenaoKeys = [...KEYS];
});

describe('a search that goes through', () => {
  test('uploads, searches by the raw address, shows the cards, deletes the file and closes the dialog', async () => {
    const net = outside();
    const { screen, events, shown } = screenOf();
    const { deps, toasts, dialog } = depsOf();
    await toSearch(picked, screen, deps);

    expect(net.net.requests.map((r) => r.method)).toEqual(['PUT', 'GET', 'DELETE']);
    const [put] = net.of('PUT');
    expect(put.url.startsWith(CONTENTS)).toBe(true);
    const name = decodeURIComponent(put.url.slice(CONTENTS.length));
    expect(name).toMatch(/^[0-9a-z]+-image_01\.jpg$/);
    expect(Object.entries(put.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/vnd.github.v3+json'],
      ['Authorization', `token ${TOKEN}`],
    ]);
    expect(Object.entries(bodyOf(put))).toEqual([
      ['owner', settings.githubOwner],
      ['repo', 'image'],
      ['path', `/image/${name}`],
      ['content', Buffer.from('picture bytes').toString('base64')],
      ['message', 'alice上传image_01.jpg'],
    ]);

    const [search] = net.searches();
    const raw = `${settings.githubRaw}/${settings.githubOwner}/${settings.githubRepo}/main/image/${encodeURIComponent(name)}`;
    const key = Object.fromEntries(search.query).api_key;
    expect(KEYS).toContain(key);
    expect(search.query).toEqual([
      ['db', '999'], ['output_type', '2'], ['api_key', key], ['testmode', '1'], ['numres', '16'], ['url', raw],
    ]);
    expect(search.headers).toEqual({});

    const [del] = net.of('DELETE');
    expect(del.url).toBe(put.url);
    expect(del.headers).toEqual(put.headers);
    expect(bodyOf(del)).toEqual({ message: 'alice删除image_01.jpg', sha: SHA });

    expect(events).toEqual(['clear', 'show']);
    expect(shown.map((c) => c.source)).toEqual(['pixiv Images', 'H-Misc']);
    expect(toasts).toEqual([]);
    expect(dialog).toEqual({ shown: 1, closed: 1 });
  });

  test('two searches of pictures with the same name upload under different names, each deleting its own', async () => {
    const net = outside();
    let t = 1_700_000_000_000;
    const { deps } = depsOf({ now: () => (t += 1) });
    await toSearch(picked, screenOf().screen, deps);
    await toSearch(picked, screenOf().screen, deps);
    const puts = net.of('PUT').map((r) => r.url);
    expect(new Set(puts).size).toBe(2);
    expect(net.of('DELETE').map((r) => r.url)).toEqual(puts);
    expect(net.of('PUT').map((r) => bodyOf(r).message)).toEqual(['alice上传image_01.jpg', 'alice上传image_01.jpg']);
  });

  test('a name that is a path step of its own stays one segment of the address', async () => {
    const net = outside();
    await toSearch({ ...picked, name: '..' }, screenOf().screen, depsOf().deps);
    expect(net.of('PUT')[0].path).toMatch(/\/contents\/image\/[0-9a-z]+-\.\.$/);
  });
});

describe('the size limit', () => {
  test.each([
    [SIZE_LIMIT, 'PUT'],
    [SIZE_LIMIT + 1, null],
  ])('a cropped picture of %i bytes', async (size, sent) => {
    const net = outside();
    const { screen, events } = screenOf();
    const { deps, toasts, dialog } = depsOf({ crop: async () => ({ uri: 'u', base64: 'AAAA', size }) });
    await toSearch(picked, screen, deps);
    expect(net.net.requests[0]?.method ?? null).toBe(sent);
    expect(toasts).toEqual(sent ? [] : ['图片大小不能超过1MB']);
    expect(events[0]).toBe('clear');
    expect(dialog).toEqual({ shown: 1, closed: 1 });
  });
});

describe('failures', () => {
  test.each<[string, Routes, string[], boolean]>([
    ['the upload is refused (a file of that name exists)', { put: () => ({ status: 422, body: { message: 'sha wasn’t supplied' } }) }, ['上传失败,网络异常'], false],
    ['the upload meets a server error', { put: () => ({ status: 500, body: {} }) }, ['上传失败,网络异常'], false],
    ['the upload has no connection', { put: () => new TypeError('Network request failed') }, ['上传失败,网络异常'], false],
    ['the upload answers 200 without content.sha', { put: () => ok({ commit: {} }) }, ['上传失败'], false],
    ['the upload answers 200 with a sha', { put: () => ok({ content: { sha: SHA } }) }, ['上传失败'], true],
    ['the upload answers 201 without content.sha', { put: () => ({ status: 201, body: { content: {} } }) }, ['上传失败'], false],
    ['the search has no connection', { search: () => new TypeError('Network request failed') }, ['请求失败,网络异常'], true],
    ['the search answers 200 with something that is not JSON', { search: () => ({ status: 200, raw: '<html>Bad Gateway</html>' }) }, [], true],
    ['the search answers without results', { search: () => ok({ header: { status: -3, message: 'no image' } }) }, [], true],
    ['the deletion fails', { del: () => ({ status: 409, body: {} }) }, [], true],
  ])('%s', async (_, routes, toastsWanted, deleted) => {
    const net = outside(routes);
    const { screen } = screenOf();
    const { deps, toasts, dialog } = depsOf();
    await toSearch(picked, screen, deps);
    expect(toasts).toEqual(toastsWanted);
    expect(net.of('DELETE')).toHaveLength(deleted ? 1 : 0);
    if (deleted) expect(bodyOf(net.of('DELETE')[0]).sha).toBe(SHA);
    expect(dialog).toEqual({ shown: 1, closed: 1 });
  });

  test('the cards are shown even when the deletion fails, and the failure is logged', async () => {
    outside({ del: () => ({ status: 500, body: {} }) });
    const { screen, shown } = screenOf();
    await toSearch(picked, screen, depsOf().deps);
    await settle();
    expect(shown).toHaveLength(2);
    expect(errorLogText()).toMatch(/GitHub answered 500/);
  });

  test('an upload that gets no answer gives up after 3 seconds', async () => {
    jest.useFakeTimers();
    try {
      outside({ put: () => 'hang' });
      const { deps, toasts } = depsOf();
      const running = toSearch(picked, screenOf().screen, deps);
      await jest.advanceTimersByTimeAsync(2999);
      expect(toasts).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await running;
      expect(toasts).toEqual(['上传失败,网络异常']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a cancelled crop ends the search with nothing shown, sent or logged', async () => {
    const net = outside();
    const { screen, events } = screenOf();
    const { deps, toasts, dialog } = depsOf({ crop: async () => null });
    await toSearch(picked, screen, deps);
    await settle();
    expect([net.net.requests, events, toasts, dialog.shown, errorLogText()]).toEqual([[], [], [], 0, '']);
  });

  test.each([
    ['a failing crop', { crop: async () => Promise.reject(new Error('decode failed')) }, 0],
    ['no held account', {}, 1],
  ])('%s ends the search without a message; the error goes to the log', async (what, over, dialogs) => {
    if (what === 'no held account') AppConstant.account = null;
    const net = outside();
    const { deps, toasts, dialog } = depsOf(over);
    await toSearch(picked, screenOf().screen, deps);
    await settle();
    expect(net.net.requests).toEqual([]);
    expect(toasts).toEqual([]);
    expect(dialog).toEqual({ shown: dialogs, closed: dialogs });
    expect(errorLogText()).not.toBe('');
  });
});

describe('a search answered outside 200–299 is a failed search request', () => {
  const LIMIT = 'Daily Search Limit Exceeded.<br /><br />Your key has reached its daily limit of 100 searches.';
  test.each<['SauceNAO' | 'trace.moe', Reply, RegExp]>([
    ['SauceNAO', { status: 429, body: { header: { status: -2, message: LIMIT } } }, /SauceNAO answered 429: Daily Search Limit Exceeded\. Your key has reached its daily limit of 100 searches\./],
    ['SauceNAO', { status: 403, body: { header: { status: -1, message: `Invalid API key ${KEYS[0]}` } } }, /SauceNAO answered 403: Invalid API key \*\*\*/],
    ['SauceNAO', { status: 500, body: {} }, /SauceNAO answered 500/],
    ['SauceNAO', { status: 502, raw: '<html>Bad Gateway</html>' }, /answer is not JSON \(status 502\)/],
    ['SauceNAO', { status: 503, raw: '' }, /answer is not JSON \(status 503\)/],
    ['trace.moe', { status: 429, body: { error: 'Search quota depleted' } }, /trace\.moe answered 429: Search quota depleted/],
    ['trace.moe', { status: 500, body: { error: 'Internal Server Error' } }, /trace\.moe answered 500/],
    ['trace.moe', { status: 502, raw: '<html>Bad Gateway</html>' }, /answer is not JSON \(status 502\)/],
  ])('%s answering %p', async (service, reply, logged) => {
    const net = outside({ search: () => reply });
    const { screen, events } = screenOf(SIZE_LIMIT, service);
    const { deps, toasts, dialog } = depsOf();
    await toSearch(picked, screen, deps);
    await settle();
    expect(toasts).toEqual(['请求失败,网络异常']);
    expect(events).toEqual(['clear']);
    expect(net.of('DELETE').map((r) => bodyOf(r).sha)).toEqual([SHA]);
    expect(dialog).toEqual({ shown: 1, closed: 1 });
    expect(errorLogText()).toMatch(logged);
    for (const secret of [TOKEN, ...KEYS]) expect(errorLogText()).not.toContain(secret);
  });

  test('what the service said is logged bounded, as plain text', async () => {
    outside({ search: () => ({ status: 429, body: { header: { message: `<b>slow down</b> ${'x'.repeat(5000)}` } } }) });
    await toSearch(picked, screenOf().screen, depsOf().deps);
    await settle();
    const line = errorLogText().split('\n').find((l) => l.includes('SauceNAO answered 429')) ?? '';
    expect(line).toMatch(/SauceNAO answered 429: slow down x+…$/);
    expect(line.length).toBeLessThan(400);
  });
});

describe('when the screen goes', () => {
  /** Lets the fake network's promises run until the condition holds. */
  async function until(condition: () => boolean) {
    for (let i = 0; i < 50 && !condition(); i++) await settle();
    expect(condition()).toBe(true);
  }

  test('a search waiting for SauceNAO gives up its request and deletes the upload at once, telling nothing', async () => {
    const net = outside({ search: () => 'hang' });
    const { screen, events } = screenOf();
    const screenGoes = new AbortController();
    const { deps, toasts, dialog } = depsOf({ signal: screenGoes.signal });
    const running = toSearch(picked, screen, deps);
    await until(() => net.searches().length === 1);
    expect(dialog).toEqual({ shown: 1, closed: 0 });

    screenGoes.abort();
    expect(dialog.closed).toBe(1);
    await running;
    await settle();
    expect(net.net.requests.map((r) => r.method)).toEqual(['PUT', 'GET', 'DELETE']);
    expect(bodyOf(net.of('DELETE')[0])).toEqual({ message: 'alice删除image_01.jpg', sha: SHA });
    expect([events, toasts, errorLogText()]).toEqual([['clear'], [], '']);
  });

  test('an upload on its way when the screen goes is deleted as soon as it is answered, without a search', async () => {
    let answerUpload: (r: Reply) => void = () => undefined;
    const net = outside({ put: () => new Promise<Reply>((resolve) => (answerUpload = resolve)) });
    const screenGoes = new AbortController();
    const { deps, toasts } = depsOf({ signal: screenGoes.signal });
    const running = toSearch(picked, screenOf().screen, deps);
    await until(() => net.of('PUT').length === 1);
    screenGoes.abort();
    answerUpload({ status: 201, body: { content: { sha: SHA } } });
    await running;
    expect(net.net.requests.map((r) => r.method)).toEqual(['PUT', 'DELETE']);
    expect(toasts).toEqual([]);
  });

  test('a page that goes sends the deletion as it leaves, and the search does not send it again', async () => {
    const net = outside({ search: () => 'hang' });
    const leave: (() => void)[] = [];
    const stopped: number[] = [];
    const screenGoes = new AbortController();
    const { deps } = depsOf({
      signal: screenGoes.signal,
      onPageLeave: (listener) => {
        leave.push(listener);
        return () => stopped.push(1);
      },
    });
    const running = toSearch(picked, screenOf().screen, deps);
    await until(() => net.searches().length === 1);
    expect(leave).toHaveLength(1);

    leave[0]();
    const calls = (globalThis.fetch as jest.Mock).mock.calls as [string, RequestInit][];
    const [url, init] = calls[calls.length - 1];
    expect([url, init.method, init.keepalive]).toEqual([net.of('PUT')[0].url, 'DELETE', true]);
    expect(Object.entries(init.headers as Record<string, string>)).toEqual(Object.entries(net.of('PUT')[0].headers));
    expect(JSON.parse(String(init.body))).toEqual({ message: 'alice删除image_01.jpg', sha: SHA });

    screenGoes.abort();
    await running;
    expect(net.of('DELETE')).toHaveLength(1);
    expect(stopped).toHaveLength(1);
  });

  test('a search that ends by itself stops watching the page once its upload is deleted', async () => {
    outside();
    const watching: string[] = [];
    const { deps } = depsOf({
      onPageLeave: () => {
        watching.push('start');
        return () => watching.push('stop');
      },
    });
    await toSearch(picked, screenOf().screen, deps);
    expect(watching).toEqual(['start', 'stop']);
  });
});

describe('secrets', () => {
  test('no failure puts the token or a key into the log or a toast', async () => {
    const failures: Routes[] = [
      { put: () => new TypeError(`connect failed: token ${TOKEN}`) },
      { search: () => new TypeError(`failed: ${settings.saucenaoBase}/search.php?api_key=${KEYS[0]}&url=x`) },
      { search: () => ok({ header: { message: `bad key ${KEYS[1]}` } }) },
      { del: () => new TypeError(`Authorization: token ${TOKEN}`) },
    ];
    const toasts: string[] = [];
    for (const routes of failures) {
      outside(routes);
      const made = depsOf({ toast: (t) => toasts.push(t) });
      await toSearch(picked, screenOf().screen, made.deps);
    }
    await settle();
    const seen = errorLogText() + toasts.join('\n');
    expect(seen).not.toBe('');
    for (const secret of [TOKEN, ...KEYS]) expect(seen).not.toContain(secret);
  });

  test.each([
    [`https://x/search.php?db=999&api_key=${'c'.repeat(40)}&url=u`, 'https://x/search.php?db=999&api_key=***&url=u'],
    [`Authorization: token ${TOKEN}`, 'Authorization: token ***'],
    [`key ${KEYS[1]} here`, 'key *** here'],
  ])('%s is logged as %s', (text, clean) => {
    expect(withoutSecrets(text)).toBe(clean);
  });
});

describe('the search requests', () => {
  test('each SauceNAO search picks one of the two keys at random', async () => {
    const net = installFakeFetch(() => ok({ results: [] }));
    for (const r of [0.1, 0.7, 0.49, 0.5]) await SauceNao.search('https://raw/x.jpg', { random: () => r });
    expect(net.requests.map((q) => Object.fromEntries(q.query).api_key)).toEqual([KEYS[0], KEYS[1], KEYS[0], KEYS[1]]);
  });

  test('trace.moe is asked with the AniList flag, an empty parameter and the encoded address', async () => {
    const net = installFakeFetch(() => ok({ result: [] }));
    await TraceMoe.search('https://raw.example/o/r/main/image/a b&c.jpg');
    expect(net.requests[0].url).toBe(`${settings.traceMoeBase}/search?anilistInfo&&url=https%3A%2F%2Fraw.example%2Fo%2Fr%2Fmain%2Fimage%2Fa%20b%26c.jpg`);
    expect(net.requests[0].headers).toEqual({});
  });
});

// A card builder that throws after the upload still lets the file be deleted.
test('an answer whose cards cannot be built still deletes the upload', async () => {
  const net = outside();
  const { screen } = screenOf();
  await toSearch(picked, { ...screen, cards: () => { throw new TypeError('no list'); } }, depsOf().deps);
  expect(net.of('DELETE')).toHaveLength(1);
});
