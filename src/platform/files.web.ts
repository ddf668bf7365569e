import type { FileSystem } from './files.types';

// Browsers give no file system: files live in localStorage, one entry per path, under a virtual root.
const ROOT = '/web-storage';
const PREFIX = 'quillmere.file:';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('browser storage is not available');
  return localStorage;
}

export const files: FileSystem = {
  externalStorageDirectory: async () => ROOT,
  exists: async (path) => storage().getItem(PREFIX + path) !== null,
  createFile: async (path) => {
    if (storage().getItem(PREFIX + path) === null) storage().setItem(PREFIX + path, '');
  },
  readText: async (path) => {
    const text = storage().getItem(PREFIX + path);
    if (text === null) throw new Error(`no such file: ${path}`);
    return text;
  },
  writeText: async (path, text) => {
    storage().setItem(PREFIX + path, text);
  },
};
