import { printDiagnostic } from './diagnostics';
import { whenIdle } from './idle';
import type { AppInstances, RunExclusive, LocksModule } from './locks.types';
import { createKeyedSerialQueue } from './serialQueue';
import { WEB_STORES } from './storageKeys';
import type { Implements } from './variant';

type WebLocks = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  query?(): Promise<{ held?: { name?: string; mode?: string }[] }>;
};

/** The browser's lock manager with what only the tabs' own locks need. */
type TabLocks = WebLocks & {
  request<T>(name: string, options: { mode: 'shared' | 'exclusive' }, callback: () => Promise<T>): Promise<T>;
};

/** How many holds of a lock have ended, kept where every tab reads the latest value. */
export type HoldCounter = { get(name: string): Promise<number>; set(name: string, count: number): Promise<void> };

export type LockParts = {
  locks: () => WebLocks | null;
  /** null where there is no such store: the lock then only excludes */
  counter: () => Promise<HoldCounter | null>;
  /** the tab's view of the browser storage the tasks read and write */
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | null;
  /** whether another tab of the app is open; without it, every hold counts itself */
  otherTabs?: () => Promise<boolean>;
  sleep?: (ms: number) => Promise<void>;
};

/** How long a holder waits for the storage writes of the holders before it. */
const CATCH_UP_MS = 1000;
const COUNT_PREFIX = WEB_STORES.lock;

/**
 * Every tab of the app shares the browser's storage, so a read-modify-write must exclude the other tabs too:
 * the browser's Web Locks do, across all tabs of the origin. A lock alone is not enough, though: each tab
 * reads localStorage from a copy that the browser brings up to date a little later, so a tab that takes the
 * lock right after another tab's write may still read the value before it. Each hold therefore ends by
 * counting itself twice, in the storage after the task's own writes and in IndexedDB, which every tab reads
 * up to date; the next holder waits until its copy of the storage shows the count IndexedDB gives, and so
 * holds every earlier write. Without Web Locks (pages not served from a secure origin), tasks are serialised
 * within the tab.
 */
export function createRunExclusive(parts: LockParts): RunExclusive {
  const inTab = createKeyedSerialQueue();
  const sleep = parts.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));

  async function caughtUp<T>(name: string, task: () => Promise<T>): Promise<T> {
    const [counter, storage] = [await parts.counter(), parts.storage()];
    if (!counter || !storage) return task();
    const key = COUNT_PREFIX + name;
    const seen = () => Number(storage.getItem(key) ?? 0) || 0;
    const othersOpen = async () => {
      try {
        return parts.otherTabs ? await parts.otherTabs() : true;
      } catch {
        return true;
      }
    };
    // A tab alone has no late copy to wait for, and spares every hold the two IndexedDB round trips.
    let ended: number | null = null;
    if (await othersOpen()) {
      try {
        ended = await counter.get(name);
      } catch (e) {
        printDiagnostic('lock count not read:', e);
      }
    }
    if (ended !== null) {
      const start = Date.now();
      while (seen() < ended && Date.now() - start < CATCH_UP_MS) await sleep(4);
    }
    try {
      return await task();
    } finally {
      // Asked again at the end: a tab opened meanwhile must find this hold's writes counted.
      const next = Math.max(ended ?? 0, seen()) + 1;
      try {
        // The storage first: a count in IndexedDB promises writes that the storage already has.
        storage.setItem(key, String(next));
        if (await othersOpen()) await counter.set(name, next);
      } catch (e) {
        printDiagnostic('lock count not written:', e);
      }
    }
  }

  return (name, task) => {
    const locks = parts.locks();
    return locks ? locks.request(`quillmere.${name}`, () => caughtUp(name, task)) : inTab(name, task);
  };
}

function webLocks(): TabLocks | null {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: TabLocks }).locks : undefined;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const TAB_PREFIX = 'quillmere.tab.';
const TAB_ID = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
let tabHeld: Promise<void> | null = null;

/**
 * Each tab holds a lock of its own for as long as it lives, so that a tab can ask the browser's lock manager
 * which tabs are open. The lock is granted before the tab's first hold asks, so no other tab can miss it.
 */
function holdTabLock(locks: WebLocks): Promise<void> {
  tabHeld ??= new Promise<void>((granted) => {
    void locks.request(TAB_PREFIX + TAB_ID, () => {
      granted();
      return new Promise<never>(() => undefined);
    });
  });
  return tabHeld;
}

/** The ids of the open tabs, this one among them; null where the browser cannot tell. */
async function openTabs(): Promise<string[] | null> {
  const locks = webLocks();
  if (!locks?.query) return null;
  await holdTabLock(locks);
  const { held = [] } = await locks.query();
  // A tab holds its own lock exclusively; a shared hold of the same name is another tab that waited for it to end.
  return held.flatMap((lock) => (lock.name?.startsWith(TAB_PREFIX) && lock.mode !== 'shared' ? [lock.name.slice(TAB_PREFIX.length)] : []));
}

async function otherTabsOpen(): Promise<boolean> {
  const tabs = await openTabs();
  return tabs === null || tabs.length > 1;
}

const never = new Promise<void>(() => undefined);

export const instances: AppInstances = {
  ownId: async () => {
    const locks = webLocks();
    if (locks?.query) await holdTabLock(locks);
    return TAB_ID;
  },
  alive: async () => {
    const tabs = await openTabs();
    return tabs && new Set(tabs);
  },
  // The browser grants a lock of a tab's name only once that tab is gone, however it ended.
  whenGone: (id) => {
    const locks = webLocks();
    if (!locks?.query || id === TAB_ID) return never;
    return locks.request(TAB_PREFIX + id, { mode: 'shared' }, async () => undefined);
  },
};

let database: Promise<IDBDatabase | null> | null = null;

function openDatabase(): Promise<IDBDatabase | null> {
  if (database) return database;
  const opened: Promise<IDBDatabase | null> = new Promise((resolve) => {
    try {
      const request = indexedDB.open(WEB_STORES.database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('lockCounts');
      request.onsuccess = () => {
        const db = request.result;
        // A closed database is opened again on the next hold.
        const forget = () => {
          if (database === opened) database = null;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  database = opened;
  return opened;
}

function transact(db: IDBDatabase, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest | void): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Relaxed: the count guards against tabs of this browser, not against a power cut, and a strict commit
    // waits for the disk on every recorded view.
    const tx = db.transaction('lockCounts', mode, { durability: 'relaxed' });
    const request = act(tx.objectStore('lockCounts'));
    // Resolved once the transaction has committed, so the next reader in any tab sees it.
    tx.oncomplete = () => resolve(request ? request.result : undefined);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function indexedDbCounter(): Promise<HoldCounter | null> {
  if (typeof indexedDB === 'undefined') return null;
  const db = await openDatabase();
  if (!db) return null;
  return {
    get: async (name) => Number(await transact(db, 'readonly', (s) => s.get(name))) || 0,
    set: async (name, count) => {
      await transact(db, 'readwrite', (s) => void s.put(count, name));
    },
  };
}

// Opened at the first idle moment, so that the first recorded view does not wait for it.
if (typeof indexedDB !== 'undefined') whenIdle(() => void openDatabase(), 3000);

export const runExclusive: RunExclusive = createRunExclusive({
  locks: webLocks,
  counter: indexedDbCounter,
  storage: () => (typeof localStorage !== 'undefined' ? localStorage : null),
  otherTabs: otherTabsOpen,
});

export type Implemented = Implements<LocksModule, typeof import('./locks.web')>;
