import { databaseOpener, transact } from './indexedDb';
import type { RecordMeta, RecordStore, RecordStoreModule } from './recordStore.types';
import { utf8Length } from './utf8';
import type { Implements } from './variant';

const TEXTS = 'texts';
const META = 'meta';

/**
 * On the web the records are in a database of their own, the texts in one store and their times and sizes in
 * another, written together: a bound then reads the small entries only. Unlike the preferences' storage it is
 * asynchronous, and its room is not the few MB the preferences share.
 */
export function openRecords(name: string): RecordStore {
  let store = opened.get(name);
  if (!store) opened.set(name, (store = recordsIn(name)));
  return store;
}

// One per set: one connection to its database.
const opened = new Map<string, RecordStore>();

function recordsIn(name: string): RecordStore {
  const db = databaseOpener(
    () => (typeof indexedDB === 'undefined' ? undefined : indexedDB),
    name,
    (opened) => {
      opened.createObjectStore(TEXTS);
      opened.createObjectStore(META);
    },
  );
  const both = async <T>(mode: IDBTransactionMode, act: (texts: IDBObjectStore, meta: IDBObjectStore) => IDBRequest<T> | void) => transact(await db(), [TEXTS, META], mode, (texts, meta) => act(texts, meta));

  return {
    put: async (key, text, at) => {
      await both('readwrite', (texts, meta) => {
        texts.put(text, key);
        meta.put({ at, bytes: utf8Length(text) }, key);
      });
    },
    get: async (key) => {
      const text = await both<unknown>('readonly', (texts) => texts.get(key));
      return typeof text === 'string' ? text : null;
    },
    remove: async (keys) => {
      if (keys.length === 0) return;
      await both('readwrite', (texts, meta) => {
        for (const key of keys) {
          texts.delete(key);
          meta.delete(key);
        }
      });
    },
    list: async () => {
      const found: RecordMeta[] = [];
      await both('readonly', (_, meta) => {
        const cursor = meta.openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          const value = at.value as { at?: unknown; bytes?: unknown } | null;
          found.push({ key: String(at.key), at: Number(value?.at) || 0, bytes: Number(value?.bytes) || 0 });
          at.continue();
        };
      });
      return found;
    },
    clear: async () => {
      await both('readwrite', (texts, meta) => {
        texts.clear();
        meta.clear();
      });
    },
  };
}

export type Implemented = Implements<RecordStoreModule, typeof import('./recordStore.web')>;
