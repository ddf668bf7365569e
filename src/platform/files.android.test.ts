import ReactNativeBlobUtil from 'react-native-blob-util';

import { files } from './files.android';

jest.mock('react-native-blob-util', () => {
  const dirs = new Set<string>();
  const texts = new Map<string, string>();
  const parentOf = (p: string) => p.slice(0, p.lastIndexOf('/'));
  return {
    __esModule: true,
    default: {
      __texts: texts,
      fs: {
        dirs: { SDCardDir: '/storage/emulated/0/Android/data/app.quillmere/files', DocumentDir: '/data/user/0/app.quillmere/files' },
        isDir: jest.fn(async (p: string) => dirs.has(p)),
        mkdir: jest.fn(async (p: string) => {
          if (dirs.has(p)) throw new Error('EEXIST');
          for (let d = p; d; d = parentOf(d)) dirs.add(d);
        }),
        exists: jest.fn(async (p: string) => texts.has(p) || dirs.has(p)),
        createFile: jest.fn(async (p: string, data: string) => {
          if (!dirs.has(parentOf(p))) throw new Error('ENOENT');
          if (texts.has(p)) throw new Error('EEXIST');
          texts.set(p, data);
        }),
        readFile: jest.fn(async (p: string) => {
          if (!texts.has(p)) throw new Error('ENOENT');
          return texts.get(p);
        }),
        writeFile: jest.fn(async (p: string, text: string) => void texts.set(p, text)),
        ls: jest.fn(async (p: string) =>
          [...texts.keys(), ...dirs].filter((x) => parentOf(x) === p).map((x) => x.slice(p.length + 1)),
        ),
        unlink: jest.fn(async (p: string) => {
          if (!texts.delete(p)) throw new Error('ENOENT');
        }),
      },
    },
  };
});

const blob = ReactNativeBlobUtil as unknown as { __texts: Map<string, string>; fs: { dirs: { SDCardDir: string } } };
const EXTERNAL = '/storage/emulated/0/Android/data/app.quillmere/files';

describe('files on Android', () => {
  it("keeps the app's files in its own folder on external storage", async () => {
    expect(await files.externalStorageDirectory()).toBe(EXTERNAL);
  });

  it('creates a file with its missing folders, keeps it when it is there, and reads back what was written', async () => {
    const path = `${EXTERNAL}/log/2024-03-07-log.txt`;
    expect(await files.exists(path)).toBe(false);
    await Promise.all([files.createFile(path), files.createFile(path)]);
    await files.writeText(path, '\nError: a\nstack');
    await files.createFile(path);
    expect(await files.readText(path)).toBe('\nError: a\nstack');
  });

  it('lists the files of a folder, not its folders, and removes a file, a missing one being no error', async () => {
    const dir = `${EXTERNAL}/logs`;
    expect(await files.listFiles(dir)).toEqual([]);
    await files.createFile(`${dir}/old/x.txt`);
    await files.createFile(`${dir}/2024-03-01-log.txt`);
    expect(await files.listFiles(dir)).toEqual(['2024-03-01-log.txt']);
    await files.remove(`${dir}/2024-03-01-log.txt`);
    await files.remove(`${dir}/2024-03-01-log.txt`);
    expect(await files.listFiles(dir)).toEqual([]);
  });

  it('falls back to the internal files folder while no external storage is mounted', async () => {
    blob.fs.dirs.SDCardDir = '';
    expect(await files.externalStorageDirectory()).toBe('/data/user/0/app.quillmere/files');
  });
});
