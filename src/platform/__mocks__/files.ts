import type { FileSystem } from '../files.types';

// An in-memory file system for tests; `__files` shows what was written.
export const __files = new Map<string, string>();
export const __state = { directory: '/storage/app' as string | null };

export const files: FileSystem = {
  externalStorageDirectory: async () => __state.directory,
  exists: async (path) => __files.has(path),
  createFile: async (path) => {
    if (!__files.has(path)) __files.set(path, '');
  },
  readText: async (path) => {
    const text = __files.get(path);
    if (text === undefined) throw new Error(`no such file: ${path}`);
    return text;
  },
  writeText: async (path, text) => {
    __files.set(path, text);
  },
  listFiles: async (dir) => {
    const inside = `${dir.replace(/\/+$/, '')}/`;
    return [...__files.keys()].filter((p) => p.startsWith(inside) && !p.slice(inside.length).includes('/')).map((p) => p.slice(inside.length));
  },
  size: async (path) => Buffer.byteLength(__files.get(path) ?? '', 'utf8'),
  remove: async (path) => {
    __files.delete(path);
  },
};
