import { File, Paths } from 'expo-file-system';

import type { FileSystem } from './files.types';

// The app-internal document directory: other storage on Android is only reachable through the
// storage access framework, which would ask the user for a folder.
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
};
