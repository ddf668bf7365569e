import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileSystem, FilesModule } from './files.types';
import type { Implements } from './variant';

const fs = ReactNativeBlobUtil.fs;

/**
 * The app's own folder on external storage (Android/data/<package>/files): it needs no permission, and a
 * user can reach it over USB or with a file manager to send us the logs. While no external storage is
 * mounted, the app's internal files folder stands in.
 */
function appFilesFolder(): string {
  return (fs.dirs.SDCardDir || fs.dirs.DocumentDir).replace(/\/+$/, '');
}

// Through react-native-blob-util rather than expo-file-system, which lets the app create files only in its
// internal folders.
export const files: FileSystem = {
  externalStorageDirectory: async () => appFilesFolder(),
  exists: (path) => fs.exists(path),
  createFile: async (path) => {
    const dir = path.slice(0, path.lastIndexOf('/'));
    if (dir && !(await fs.isDir(dir))) {
      // Another write may have made it meanwhile.
      await fs.mkdir(dir).catch(async (e: unknown) => {
        if (!(await fs.isDir(dir))) throw e;
      });
    }
    if (await fs.exists(path)) return;
    await fs.createFile(path, '', 'utf8').catch(async (e: unknown) => {
      if (!(await fs.exists(path))) throw e;
    });
  },
  readText: (path) => fs.readFile(path, 'utf8'),
  writeText: (path, text) => fs.writeFile(path, text, 'utf8'),
  listFiles: async (dir) => {
    if (!(await fs.isDir(dir))) return [];
    const names = await fs.ls(dir);
    const kinds = await Promise.all(names.map((name) => fs.isDir(`${dir}/${name}`)));
    return names.filter((_, i) => !kinds[i]);
  },
  size: async (path) => ((await fs.exists(path)) ? Number((await fs.stat(path)).size) : 0),
  remove: async (path) => {
    if (await fs.exists(path)) await fs.unlink(path);
  },
};

export type Implemented = Implements<FilesModule, typeof import('./files.android')>;
