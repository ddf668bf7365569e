import * as IntentLauncher from 'expo-intent-launcher';
import ReactNativeBlobUtil, { type FetchBlobResponse, type ReactNativeBlobUtilConfig, type ReactNativeBlobUtilStat } from 'react-native-blob-util';

import { announcedLength, contentUriOf, packageUpdater } from './packageUpdate.android';

jest.mock('expo-application', () => ({ applicationId: 'app.quillmere' }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

/** What the server sends, as the library reports it: progress events, then the answer and the written file. */
type Serve = {
  status?: number;
  headers?: Record<string, string>;
  /** the bytes that end up in the file */
  written: number;
  reports?: [number, number][];
  /** the transfer breaks off with this error after the reports */
  error?: Error;
};

// The mock hands out answers and file details typed by the library's own declarations.
type Blob = Pick<typeof ReactNativeBlobUtil, 'config' | 'fs'>;

jest.mock('react-native-blob-util', () => {
  const files = new Map<string, number>();
  const dirs = new Set<string>(['/storage/emulated/0/Download']);
  const state = { serve: { written: 0 } as Serve, configs: [] as unknown[], requests: [] as unknown[] };
  const fetch = jest.fn((...request: unknown[]) => {
    state.requests.push(request);
    const config = state.configs[state.configs.length - 1] as { path: string };
    let onProgress: (received: number, total: number) => void = () => undefined;
    const run = async () => {
      // Progress goes out once the caller has subscribed, as the native side does.
      await Promise.resolve();
      for (const [received, total] of state.serve.reports ?? []) onProgress(received, total);
      files.set(config.path, state.serve.written);
      if (state.serve.error) throw state.serve.error;
      const answer: Pick<FetchBlobResponse, 'respInfo' | 'taskId'> = {
        taskId: 't1',
        respInfo: {
          taskId: 't1',
          state: '2',
          headers: state.serve.headers ?? {},
          redirects: [],
          status: state.serve.status ?? 200,
          respType: 'blob',
          rnfbEncode: 'path',
          timeout: false,
        },
      };
      return answer;
    };
    const promise = run() as Promise<unknown> & { progress: unknown };
    promise.progress = (_options: unknown, fn: typeof onProgress) => {
      onProgress = fn;
      return promise;
    };
    return promise;
  });
  return {
    __esModule: true,
    default: {
      __state: state,
      __files: files,
      __dirs: dirs,
      config: jest.fn((options: unknown) => {
        state.configs.push(options);
        return { fetch };
      }),
      fs: {
        // What the platform answers for the phone's first user; a test may give another user's.
        dirs: { LegacyDownloadDir: '/storage/emulated/0/Download', LegacyDCIMDir: '/storage/emulated/0/DCIM' } as Record<string, string>,
        isDir: jest.fn(async (p: string) => dirs.has(p)),
        mkdir: jest.fn(async (p: string) => void dirs.add(p)),
        exists: jest.fn(async (p: string) => files.has(p)),
        unlink: jest.fn(async (p: string) => void files.delete(p)),
        stat: jest.fn(async (p: string) => {
          if (!files.has(p)) throw new Error(`no file ${p}`);
          const stat: ReactNativeBlobUtilStat = { size: files.get(p) ?? 0, path: p, type: 'file', filename: p.split('/').pop() ?? '', lastModified: 0 };
          return stat;
        }),
      },
    },
  };
});

const blob = ReactNativeBlobUtil as unknown as Omit<Blob, 'fs'> & {
  fs: Blob['fs'] & { dirs: Record<string, string> };
  __state: { serve: Serve; configs: ReactNativeBlobUtilConfig[]; requests: unknown[][] };
  __files: Map<string, number>;
};

const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';
const PATH = `${DOWNLOAD_FOLDER}/7d4f3b2e-1c0a-11ef-9b1a-0242ac120002.apk`;
const URL = 'http://127.0.0.1:8080/downloads/quillmere.apk';

async function download(serve: Serve) {
  blob.__state.serve = serve;
  const reports: [number, number][] = [];
  const result = packageUpdater.download(URL, PATH, (r, t) => reports.push([r, t]));
  return { result, reports };
}

beforeEach(() => {
  blob.__files.clear();
  blob.__state.configs.length = 0;
  blob.__state.requests.length = 0;
  (IntentLauncher.startActivityAsync as jest.Mock).mockClear();
});

describe('downloading a package on Android', () => {
  it('writes the address into the file with the library\'s HTTP client and passes every report on', async () => {
    const { result, reports } = await download({
      written: 1000,
      headers: { 'Content-Length': '1000' },
      reports: [[0, 1000], [500, 1000], [1000, 1000]],
    });
    await result;
    expect(blob.__state.configs).toEqual([expect.objectContaining({ path: PATH, overwrite: true })]);
    expect(blob.__state.configs[0]).not.toHaveProperty('addAndroidDownloads');
    expect(blob.__state.requests).toEqual([['GET', URL]]);
    expect(reports).toEqual([[0, 1000], [500, 1000], [1000, 1000]]);
    expect(blob.__files.get(PATH)).toBe(1000);
  });

  it('passes on reports of an answer without a length as the library gives them (total -1)', async () => {
    const { result, reports } = await download({ written: 800, reports: [[0, -1], [800, 800]] });
    await result;
    expect(reports).toEqual([[0, -1], [800, 800]]);
    expect(blob.__files.get(PATH)).toBe(800);
  });

  it.each<[string, Serve]>([
    ['a transfer that breaks off', { written: 400, headers: { 'content-length': '1000' }, reports: [[400, 1000]], error: new Error('unexpected end of stream') }],
    ['a file shorter than the announced length', { written: 500, headers: { 'content-length': '1000' } }],
    ['a file longer than the announced length', { written: 1200, headers: { 'Content-Length': '1000' } }],
    ['an empty file without a length', { written: 0 }],
    ['an empty file with length 0', { written: 0, headers: { 'content-length': '0' } }],
    ['a 404 page', { written: 120, status: 404, headers: { 'content-length': '120' } }],
  ])('rejects %s and removes what was written', async (_, serve) => {
    const { result } = await download(serve);
    await expect(result).rejects.toThrow();
    expect(blob.__files.has(PATH)).toBe(false);
  });

  it('accepts a compressed answer whose announced length is of the compressed bytes', async () => {
    const { result } = await download({ written: 1000, headers: { 'content-encoding': 'gzip', 'content-length': '300' } });
    await expect(result).resolves.toBeUndefined();
  });

  it('creates the folder when it is missing', async () => {
    blob.__state.serve = { written: 10 };
    await packageUpdater.download(URL, '/storage/emulated/0/Other/x.apk', () => undefined);
    expect(blob.fs.mkdir).toHaveBeenCalledWith('/storage/emulated/0/Other');
  });
});

describe('installing a package on Android', () => {
  it('hands the package to the installer through the file provider, with read permission', async () => {
    await packageUpdater.install(PATH);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.quillmere.updates/downloads/7d4f3b2e-1c0a-11ef-9b1a-0242ac120002.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it.each(['/storage/emulated/0/DCIM/x.apk', `${DOWNLOAD_FOLDER}/../x.apk`, `${DOWNLOAD_FOLDER}/`])('refuses a file outside the Download folder: %s', (path) => {
    expect(() => contentUriOf(path)).toThrow();
  });

  describe('for a work profile or a second user', () => {
    const own = blob.fs.dirs.LegacyDownloadDir;
    beforeEach(() => (blob.fs.dirs.LegacyDownloadDir = '/storage/emulated/10/Download'));
    afterEach(() => (blob.fs.dirs.LegacyDownloadDir = own));

    it('saves into and shares from their own Download folder, as the platform names it', () => {
      expect(packageUpdater.downloadFolder()).toBe('/storage/emulated/10/Download');
      expect(contentUriOf('/storage/emulated/10/Download/u.apk')).toBe('content://app.quillmere.updates/downloads/u.apk');
      expect(() => contentUriOf('/storage/emulated/0/Download/u.apk')).toThrow();
    });
  });

  it.each([undefined, '', 'Download'])('refuses a Download folder the platform does not name (%j)', (answer) => {
    const own = blob.fs.dirs.LegacyDownloadDir;
    blob.fs.dirs.LegacyDownloadDir = answer as string;
    try {
      expect(() => packageUpdater.downloadFolder()).toThrow('not known');
    } finally {
      blob.fs.dirs.LegacyDownloadDir = own;
    }
  });

  it('passes on a refusal of the system', async () => {
    (IntentLauncher.startActivityAsync as jest.Mock).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(packageUpdater.install(PATH)).rejects.toThrow('No Activity');
  });
});

it.each([
  [{ 'Content-Length': '12' }, 12],
  [{ 'content-length': ' 7 ' }, 7],
  [{}, null],
  [{ 'content-length': 'abc' }, null],
  [{ 'content-length': '12', 'Content-Encoding': 'identity' }, 12],
  [null, null],
])('the announced length of %j is %j', (headers, expected) => {
  expect(announcedLength(headers)).toBe(expected);
});
