import { Platform } from 'react-native';

import { __downloads } from '../platform/__mocks__/downloadManager';
import { __gallery } from '../platform/__mocks__/gallery';
import { __permissions } from '../platform/__mocks__/permissions';
import { showBanner } from '../platform/toast';
import { _checkPermission, androidFolder, DownloadImage, fileNameOf } from './downloadImage';
import { saveNotices } from './saveNotice';

jest.mock('../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));

// The save's messages are notices at the bottom of the screen, never the banner over the title bar.
const shown = jest.spyOn(saveNotices, 'show');
const banners = () => {
  expect(showBanner).not.toHaveBeenCalled();
  return shown.mock.calls.map((c) => c[0]);
};

const URL_ORIGINAL = 'http://127.0.0.1:8080/img-original/img/2024/01/02/03/04/05/77_p1.png';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9, 0xff, 0xd9]);
const HTML = Uint8Array.from(Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>'));

type Answer = { status: number; body: Uint8Array; headers?: Record<string, string> } | Error | 'hang';

/** The network: every request gets `answer`; a hung one waits for its abort signal. */
function network(answer: Answer) {
  const fetchMock = jest.fn((_url: string, init?: RequestInit) => {
    if (answer === 'hang') {
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    if (answer instanceof Error) return Promise.reject(answer);
    const { status, body, headers = { 'content-length': String(body.length) } } = answer;
    return Promise.resolve({
      status,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      arrayBuffer: async () => body.slice().buffer,
    });
  });
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  return fetchMock;
}

const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
const realOS = Platform.OS;

beforeEach(() => {
  (showBanner as jest.Mock).mockClear();
  shown.mockClear();
  __gallery.saved.length = 0;
  __gallery.refuse = false;
  __downloads.folders.clear();
  __downloads.queued.length = 0;
  __downloads.refuse = false;
  Object.assign(__permissions, { storage: true, grantOnAsk: true, asksFirst: true, asked: [] });
});
afterEach(() => {
  setOS(realOS);
  jest.useRealTimers();
});

const START = '开始下载,请勿退出应用';
const DONE = '下载完成';
const FAILED = '下载失败,请检查网络';

describe('DownloadImage on iOS and the web', () => {
  it('fetches the address itself, without headers, and hands the whole picture to the gallery', async () => {
    const fetchMock = network({ status: 200, body: PNG });
    const saved = await new DownloadImage(URL_ORIGINAL, 'ios').done;
    expect(saved).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(URL_ORIGINAL);
    expect(fetchMock.mock.calls[0][1]).not.toHaveProperty('headers');
    expect(__gallery.saved).toEqual([{ bytes: PNG, fileName: '77_p1.png', mime: 'image/png' }]);
    expect(banners()).toEqual([START, DONE]);
  });

  it('names the file after what the bytes are, not what the address says', async () => {
    network({ status: 200, body: JPEG });
    await new DownloadImage(URL_ORIGINAL, 'ios').done;
    expect(__gallery.saved.map((s) => [s.fileName, s.mime])).toEqual([['77_p1.jpg', 'image/jpeg']]);
  });

  it.each<[string, Answer]>([
    ['a 404', { status: 404, body: HTML }],
    ['a 500', { status: 500, body: Uint8Array.from(Buffer.from('{"error":{}}')) }],
    ['a redirect that was not followed', { status: 302, body: new Uint8Array(0), headers: {} }],
    ['an empty body', { status: 200, body: new Uint8Array(0) }],
    ['a body shorter than its Content-Length', { status: 200, body: PNG.subarray(0, 10), headers: { 'content-length': String(PNG.length) } }],
    ['a cut-off picture without a length', { status: 200, body: JPEG.subarray(0, 6), headers: {} }],
    ['an HTML page at the picture address', { status: 200, body: HTML }],
    ['no connection', new TypeError('Network request failed')],
  ])('on %s shows the failure and saves nothing', async (_, answer) => {
    network(answer);
    expect(await new DownloadImage(URL_ORIGINAL, 'ios').done).toBe(false);
    expect(__gallery.saved).toEqual([]);
    expect(banners()).toEqual([START, FAILED]);
  });

  it('asks the host once more, past the cache, when the copy it got is cut off; a whole one is saved', async () => {
    const cut = PNG.slice(0, 12);
    const answers = [cut, PNG];
    const fetchMock = jest.fn(async (...args: [string, RequestInit?]) => {
      expect(args[0]).toBe(URL_ORIGINAL);
      const body = answers.shift()!;
      return { status: 200, headers: { get: (n: string) => (n === 'content-length' ? String(body.length) : null) }, arrayBuffer: async () => body.slice().buffer };
    });
    (globalThis as { fetch: unknown }).fetch = fetchMock;
    expect(await new DownloadImage(URL_ORIGINAL, 'ios', { baseName: '77_p1', quiet: true }).done).toBe(true);
    expect(fetchMock.mock.calls.map((c) => c[1]?.cache)).toEqual([undefined, 'reload']);
    expect(__gallery.saved.map((p) => p.fileName)).toEqual(['77_p1.png']);
    expect(banners()).toEqual([]);
  });

  it('does not report success when the gallery refuses the picture', async () => {
    network({ status: 200, body: PNG });
    __gallery.refuse = true;
    expect(await new DownloadImage(URL_ORIGINAL, 'ios').done).toBe(false);
    expect(banners()).toEqual([START, FAILED]);
  });

  it('trusts a compressed answer without comparing its compressed length', async () => {
    network({ status: 200, body: PNG, headers: { 'content-encoding': 'gzip', 'content-length': '12' } });
    expect(await new DownloadImage(URL_ORIGINAL, 'ios').done).toBe(true);
  });

  it('gives up after 180 seconds without an answer', async () => {
    jest.useFakeTimers();
    network('hang');
    const download = new DownloadImage(URL_ORIGINAL, 'ios');
    let result: boolean | undefined;
    void download.done.then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(179_000);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(result).toBe(false);
    expect(banners()).toEqual([START, FAILED]);
  });

  it.each(['javascript:alert(1)', '', 'file:///etc/hosts'])('never fetches %j', async (url) => {
    const fetchMock = network({ status: 200, body: PNG });
    expect(await new DownloadImage(url, 'ios').done).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('DownloadImage on Android', () => {
  it('creates the gallery folder and queues the original there with the download manager', async () => {
    const fetchMock = network({ status: 200, body: PNG });
    expect(await new DownloadImage(URL_ORIGINAL, 'android').done).toBe(true);
    expect([...__downloads.folders]).toEqual(['/storage/emulated/0/DCIM/lorvex']);
    expect(__downloads.queued).toEqual([{ url: URL_ORIGINAL, folder: androidFolder(), fileName: '77_p1.png' }]);
    // The download manager reports progress and completion itself.
    expect(banners()).toEqual(['开始下载']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', '', 'file:///data/data/app.quillmere/files/x', 'intent://scan#Intent;end'])('never hands %j to the download manager', async (url) => {
    expect(await new DownloadImage(url, 'android').done).toBe(false);
    expect(__downloads.queued).toEqual([]);
    expect(banners()).toEqual(['开始下载', FAILED]);
  });

  it('shows the failure when the download manager refuses the task', async () => {
    __downloads.refuse = true;
    expect(await new DownloadImage(URL_ORIGINAL, 'android').done).toBe(false);
    expect(banners()).toEqual(['开始下载', FAILED]);
  });
});

it('saves nothing and says nothing for another platform name', async () => {
  const fetchMock = network({ status: 200, body: PNG });
  expect(await new DownloadImage(URL_ORIGINAL, null).done).toBe(false);
  expect(fetchMock).not.toHaveBeenCalled();
  expect(banners()).toEqual([]);
});

describe('_checkPermission', () => {
  it.each([
    // os, permission granted, granted on asking → result, permissions asked
    ['android', true, true, true, []],
    ['android', false, true, true, ['storage']],
    ['android', false, false, false, ['storage']],
    ['ios', true, false, true, []],
    ['ios', false, true, true, ['storage']],
    ['ios', false, false, false, ['storage']],
  ])('on %s with the permission %s (granted on asking: %s) answers %s', async (os, storage, grantOnAsk, expected, asked) => {
    setOS(os);
    Object.assign(__permissions, { storage, grantOnAsk });
    expect(await _checkPermission()).toBe(expected);
    expect(__permissions.asked).toEqual(asked);
  });

  it('asks nothing and goes on where a save needs no permission, whatever the grant', async () => {
    setOS('android');
    Object.assign(__permissions, { asksFirst: false, storage: false, grantOnAsk: false });
    expect(await _checkPermission()).toBe(true);
    expect(__permissions.asked).toEqual([]);
  });
});

describe('fileNameOf', () => {
  it.each([
    ['http://h/img-original/img/1_p0.png?x=1#y', undefined, '1_p0.png'],
    ['http://h/a/%E4%B8%AD%20b.jpg', undefined, '__b.jpg'],
    ['http://h/a/', 'jpg', expect.stringMatching(/^quillmere-\d+\.jpg$/)],
    ['http://h/a/..hidden', undefined, 'hidden'],
    ['http://h/a/1_p0.png', 'gif', '1_p0.gif'],
  ])('names %s (%s) %s', (url, ext, expected) => {
    expect(fileNameOf(url, ext)).toEqual(expected);
  });
});
