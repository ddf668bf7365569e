import type { FileSystem, FilesModule } from './files.types';
import { WEB_STORES } from './storageKeys';
import type { Implements } from './variant';

// Browsers give no file system: files live in localStorage, one entry per path, under a virtual root.
const ROOT = '/web-storage';
const PREFIX = WEB_STORES.file;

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
  listFiles: async (dir) => {
    const store = storage();
    const inside = `${PREFIX}${dir.replace(/\/+$/, '')}/`;
    const names: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key?.startsWith(inside) && !key.slice(inside.length).includes('/')) names.push(key.slice(inside.length));
    }
    return names;
  },
  // As the text would be written to a file: UTF-8.
  size: async (path) => new TextEncoder().encode(storage().getItem(PREFIX + path) ?? '').length,
  remove: async (path) => {
    storage().removeItem(PREFIX + path);
  },
};

export type Implemented = Implements<FilesModule, typeof import('./files.web')>;
