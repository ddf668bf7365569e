import ReactNativeBlobUtil from 'react-native-blob-util';

import { downloadManager } from './downloadManager.android';

jest.mock('react-native-blob-util', () => {
  const dirs = new Set<string>();
  const fetch = jest.fn(async () => ({ path: () => 'x' }));
  return {
    __esModule: true,
    default: {
      __dirs: dirs,
      __fetch: fetch,
      fs: {
        isDir: jest.fn(async (p: string) => dirs.has(p)),
        mkdir: jest.fn(async (p: string) => {
          if (dirs.has(p)) throw new Error('EEXIST');
          dirs.add(p);
        }),
      },
      config: jest.fn(() => ({ fetch })),
    },
  };
});

const blob = ReactNativeBlobUtil as unknown as {
  __dirs: Set<string>;
  __fetch: jest.Mock;
  fs: { mkdir: jest.Mock };
  config: jest.Mock;
};

const FOLDER = '/storage/emulated/0/DCIM/lorvex';

describe('downloadManager on Android', () => {
  it('creates the folder the first time and reuses it afterwards', async () => {
    await downloadManager.ensureFolder(FOLDER);
    await downloadManager.ensureFolder(FOLDER);
    expect(blob.fs.mkdir.mock.calls).toEqual([[FOLDER]]);
    expect(blob.__dirs.has(FOLDER)).toBe(true);
  });

  it('hands the address to the system download manager, with its notification, into the folder', async () => {
    await downloadManager.enqueue({ url: 'http://m/img-original/1_p0.png', folder: FOLDER, fileName: '1_p0.png' });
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
    blob.__fetch.mockRejectedValueOnce(new Error('Download manager could not enqueue'));
    await expect(downloadManager.enqueue({ url: 'http://m/a.png', folder: FOLDER, fileName: 'a.png' })).rejects.toThrow('enqueue');
  });
});
