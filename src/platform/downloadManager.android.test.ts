import { TurboModuleRegistry } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { downloader } from './downloader.android';
import { downloadManager } from './downloadManager.android';

jest.mock('react-native-blob-util', () => {
  const dirs = new Set<string>();
  const files = new Map<string, string>();
  /** Each download: a promise the test settles, with the library's task id and cancel. */
  const tasks: { taskId: string; settle: (ok: boolean) => void; cancel: jest.Mock }[] = [];
  const fetch = jest.fn(() => {
    let settle!: (ok: boolean) => void;
    const promise = new Promise((resolve, reject) => {
      settle = (ok) => (ok ? resolve({ path: () => 'x' }) : reject(new Error('download failed')));
    });
    const cancel = jest.fn(() => settle(false));
    const task = Object.assign(promise, { taskId: `task-${tasks.length + 1}`, cancel });
    tasks.push({ taskId: task.taskId, settle, cancel });
    return task;
  });
  return {
    __esModule: true,
    default: {
      __dirs: dirs,
      __files: files,
      __tasks: tasks,
      __fetch: fetch,
      fs: {
        dirs: { CacheDir: '/data/cache', LegacyDCIMDir: '/storage/emulated/0/DCIM', LegacyDownloadDir: '/storage/emulated/0/Download' } as Record<string, string>,
        isDir: jest.fn(async (p: string) => dirs.has(p)),
        mkdir: jest.fn(async (p: string) => {
          if (dirs.has(p)) throw new Error('EEXIST');
          dirs.add(p);
        }),
        exists: jest.fn(async (p: string) => files.has(p)),
        readFile: jest.fn(async (p: string) => files.get(p)),
        writeFile: jest.fn(async (p: string, text: string) => void files.set(p, text)),
      },
      config: jest.fn(() => ({ fetch })),
    },
  };
});

const blob = ReactNativeBlobUtil as unknown as {
  __dirs: Set<string>;
  __files: Map<string, string>;
  __tasks: { taskId: string; settle: (ok: boolean) => void; cancel: jest.Mock }[];
  __fetch: jest.Mock;
  fs: { mkdir: jest.Mock; dirs: Record<string, string> };
  config: jest.Mock;
};

const FOLDER = '/storage/emulated/0/DCIM/lorvex';
const LEDGER = '/data/cache/downloads-in-flight.json';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  blob.__tasks.length = 0;
  blob.config.mockClear();
  blob.__fetch.mockClear();
});

describe('downloadManager on Android', () => {
  it.each([
    ["the phone's first user", '/storage/emulated/0/DCIM', '/storage/emulated/0/Download'],
    ['a work profile', '/storage/emulated/10/DCIM/', '/storage/emulated/10/Download'],
  ])('names the shared folders as the platform does for %s', (_, dcim, download) => {
    const own = { ...blob.fs.dirs };
    Object.assign(blob.fs.dirs, { LegacyDCIMDir: dcim, LegacyDownloadDir: download });
    try {
      expect(downloadManager.publicFolder('DCIM')).toBe(dcim.replace(/\/$/, ''));
      expect(downloadManager.publicFolder('Download')).toBe(download);
    } finally {
      Object.assign(blob.fs.dirs, own);
    }
  });

  it('creates the folder the first time and reuses it afterwards', async () => {
    await downloadManager.ensureFolder(FOLDER);
    await downloadManager.ensureFolder(FOLDER);
    expect(blob.fs.mkdir.mock.calls).toEqual([[FOLDER]]);
    expect(blob.__dirs.has(FOLDER)).toBe(true);
  });

  it('hands the address to the system download manager, with its notification, into the folder', async () => {
    const queued = downloadManager.enqueue({ url: 'http://m/img-original/1_p0.png', folder: FOLDER, fileName: '1_p0.png' });
    blob.__tasks[0].settle(true);
    await queued;
    expect(blob.config).toHaveBeenCalledWith({
      addAndroidDownloads: expect.objectContaining({
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        path: `${FOLDER}/1_p0.png`,
      }),
    });
    // No request headers of our own.
    expect(blob.__fetch).toHaveBeenCalledWith('GET', 'http://m/img-original/1_p0.png');
  });

  it('passes a refusal on', async () => {
    const queued = downloadManager.enqueue({ url: 'http://m/a.png', folder: FOLDER, fileName: 'a.png' });
    blob.__tasks[0].settle(false);
    await expect(queued).rejects.toThrow('download failed');
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app.quillmere/files/x', 'content://media/1', '', 'ftp://h/a.png'])(
    'never hands %j to the download manager',
    async (url) => {
      await expect(downloadManager.enqueue({ url, folder: FOLDER, fileName: 'a.png' })).rejects.toThrow('http(s)');
      expect(blob.config).not.toHaveBeenCalled();
    },
  );
});

/** The two modules as a fresh start of the app's code loads them (the list of earlier downloads is read once). */
function freshStart() {
  let modules!: { downloader: typeof downloader; downloadManager: typeof downloadManager };
  jest.isolateModules(() => {
    modules = { downloader: require('./downloader.android').downloader, downloadManager: require('./downloadManager.android').downloadManager };
  });
  return modules;
}

describe('cancelling every download at start-up', () => {
  it("cancels this run's unfinished downloads and those an earlier run left in the library, then forgets them", async () => {
    const cancelRequest = jest.fn();
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({ cancelRequest } as never);
    // An earlier run of the app's code in this process left two downloads with the library.
    blob.__files.set(LEDGER, JSON.stringify(['earlier-1', 'earlier-2']));
    const { downloader, downloadManager } = freshStart();

    const finished = downloadManager.enqueue({ url: 'http://m/done.png', folder: FOLDER, fileName: 'done.png' });
    const running = downloadManager.enqueue({ url: 'http://m/running.png', folder: FOLDER, fileName: 'running.png' });
    blob.__tasks[0].settle(true);
    await finished;
    await flush();
    expect(new Set(JSON.parse(blob.__files.get(LEDGER)!))).toEqual(new Set(['earlier-1', 'earlier-2', blob.__tasks[1].taskId]));

    await downloader.cancelAll();
    await expect(running).rejects.toThrow();
    expect(blob.__tasks[0].cancel).not.toHaveBeenCalled();
    expect(blob.__tasks[1].cancel).toHaveBeenCalledTimes(1);
    expect(cancelRequest.mock.calls.map((c) => c[0])).toEqual(['earlier-1', 'earlier-2']);
    await flush();
    expect(JSON.parse(blob.__files.get(LEDGER)!)).toEqual([]);
  });

  it('takes an unreadable list of earlier downloads for none', async () => {
    const cancelRequest = jest.fn();
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({ cancelRequest } as never);
    blob.__files.set(LEDGER, '{not json');
    const { downloader } = freshStart();
    await expect(downloader.cancelAll()).resolves.toBeUndefined();
    expect(cancelRequest).not.toHaveBeenCalled();
  });
});
