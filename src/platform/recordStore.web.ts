import type { RecordMeta, RecordStore, RecordStoreModule } from './recordStore.types';
import { utf8Length } from './utf8';
import type { Implements } from './variant';

const TEXTS = 'texts';
const META = 'meta';

/** Runs `act` in one transaction over both stores; resolves with its request's result once it has committed. */
function transact<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (texts: IDBObjectStore, meta: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([TEXTS, META], mode);
    const request = act(tx.objectStore(TEXTS), tx.objectStore(META));
    tx.oncomplete = () => resolve(request ? request.result : undefined);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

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
  let database: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') return reject(new Error('this browser keeps no IndexedDB'));
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(TEXTS);
        request.result.createObjectStore(META);
      };
      request.onsuccess = () => {
        const connection = request.result;
        // Another tab that upgrades the database closes this connection; the next call opens it again.
        connection.onversionchange = () => {
          connection.close();
          database = null;
        };
        resolve(connection);
      };
      request.onerror = () => reject(request.error ?? new Error(`${name} could not be opened`));
      request.onblocked = () => reject(new Error(`${name} is held open by an older version`));
    });
    // A database that could not be opened is tried again next time.
    database.catch(() => (database = null));
    return database;
  };

  return {
    put: async (key, text, at) => {
      await transact(await db(), 'readwrite', (texts, meta) => {
        texts.put(text, key);
        meta.put({ at, bytes: utf8Length(text) }, key);
      });
    },
    get: async (key) => {
      const text = await transact<unknown>(await db(), 'readonly', (texts) => texts.get(key));
      return typeof text === 'string' ? text : null;
    },
    remove: async (keys) => {
      if (keys.length === 0) return;
      await transact(await db(), 'readwrite', (texts, meta) => {
        for (const key of keys) {
          texts.delete(key);
          meta.delete(key);
        }
      });
    },
    list: async () => {
      const found: RecordMeta[] = [];
      await new Promise<void>((resolve, reject) => {
        void db().then((connection) => {
          const tx = connection.transaction(META, 'readonly');
          const cursor = tx.objectStore(META).openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return;
            const value = at.value as { at?: unknown; bytes?: unknown } | null;
            found.push({ key: String(at.key), at: Number(value?.at) || 0, bytes: Number(value?.bytes) || 0 });
            at.continue();
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        }, reject);
      });
      return found;
    },
    clear: async () => {
      await transact(await db(), 'readwrite', (texts, meta) => {
        texts.clear();
        meta.clear();
      });
    },
  };
}

export type Implemented = Implements<RecordStoreModule, typeof import('./recordStore.web')>;
