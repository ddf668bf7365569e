import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem, FilesModule } from './files.types';
import type { Implements } from './variant';

// iOS has no external storage: the app's documents folder (Android keeps its files in files.android.ts).
export const files: FileSystem = {
  externalStorageDirectory: async () => Paths.document.uri.replace(/\/+$/, ''),
  exists: async (path) => new File(path).exists,
  createFile: async (path) => {
    new File(path).create({ intermediates: true });
  },
  readText: (path) => new File(path).text(),
  writeText: async (path, text) => {
    new File(path).write(text);
  },
  listFiles: async (dir) => {
    const directory = new Directory(dir);
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },
  size: async (path) => {
    const file = new File(path);
    return file.exists ? file.size : 0;
  },
  remove: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};

export type Implemented = Implements<FilesModule, typeof import('./files')>;
