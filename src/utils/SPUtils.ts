import { credentials } from '../platform/credentials';
import { runExclusive } from '../platform/locks';
import { preferences } from '../platform/preferences';
import { _reportError } from './errorLog';

export const PrefKeys = {
  account: 'account',
  authorization: 'authorization',
  avatar: 'avatar',
  cookie: 'cookie',
  history: 'history',
  noticeVersion: 'notice_version',
  pro: 'pro',
} as const;
export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

// Values are kept JSON-encoded so that a read knows the type that was written.
const PREFIX = 'quillmere.pref.';

async function readRaw(key: string): Promise<unknown> {
  const raw = await preferences.getItem(PREFIX + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new TypeError(`stored value of "${key}" is damaged`);
  }
}

const writeRaw = (key: string, value: unknown) => preferences.setItem(PREFIX + key, JSON.stringify(value));

function expectType<T>(key: string, value: unknown, check: (v: unknown) => v is T, what: string): T | undefined {
  if (value === undefined) return undefined;
  if (!check(value)) throw new TypeError(`stored value of "${key}" is not ${what}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** Typed accessors of the preference store. The session token lives in the credential store. */
export class Prefs {
  /** Moves a token left in the plain store by an earlier version into the credential store. */
  static async open(): Promise<void> {
    const plain = await readRaw(PrefKeys.authorization);
    if (plain === undefined) return;
    if (typeof plain === 'string' && (await credentials.getItem(PrefKeys.authorization)) === null) {
      await credentials.setItem(PrefKeys.authorization, plain);
    }
    await preferences.removeItem(PREFIX + PrefKeys.authorization);
  }

  static async getString(key: PrefKey): Promise<string> {
    if (key === PrefKeys.authorization) return (await credentials.getItem(key)) ?? '';
    return expectType(key, await readRaw(key), isText, 'text') ?? '';
  }

  static async setString(key: PrefKey, value: string): Promise<void> {
    if (key === PrefKeys.authorization) return credentials.setItem(key, value);
    return writeRaw(key, value);
  }

  static async getInt(key: PrefKey): Promise<number> {
    return expectType(key, await readRaw(key), isWhole, 'a whole number') ?? 0;
  }

  static setInt(key: PrefKey, value: number): Promise<void> {
    return writeRaw(key, Math.trunc(value));
  }

  static async getBool(key: PrefKey): Promise<boolean> {
    return expectType(key, await readRaw(key), isBool, 'a boolean') ?? false;
  }

  static setBool(key: PrefKey, value: boolean): Promise<void> {
    return writeRaw(key, value);
  }

  static async containsKey(key: PrefKey): Promise<boolean> {
    if (key === PrefKeys.authorization) return (await credentials.getItem(key)) !== null;
    return (await preferences.getItem(PREFIX + key)) !== null;
  }

  static async remove(key: PrefKey): Promise<void> {
    if (key === PrefKeys.authorization) return credentials.deleteItem(key);
    return preferences.removeItem(PREFIX + key);
  }
}

export type StoreType = 'bool' | 'double' | 'int' | 'string' | 'list';

// Recording and removing history entries are read-modify-write sequences; running them one at a time, in
// every tab of the web app at once, keeps two overlapping ones from undoing each other's change. Each reads
// the stored list only once it holds the lock.
const withHistoryLock = <T>(task: () => Promise<T>) => runExclusive('history', task);

export class SPUtils {
  /** The stored history, oldest first, or null when nothing was ever recorded. */
  static async sharedGetData(): Promise<string[] | null> {
    return expectType(PrefKeys.history, await readRaw(PrefKeys.history), isTextList, 'a list of text') ?? null;
  }

  static async sharedAddAndUpdate(type: StoreType, value: unknown): Promise<void> {
    switch (type) {
      case 'list':
        if (!isTextList(value)) throw new TypeError('history must be a list of text');
        return writeRaw(PrefKeys.history, value);
      case 'bool':
        return writeRaw(PrefKeys.history, Boolean(value));
      case 'int':
        return writeRaw(PrefKeys.history, Math.trunc(Number(value)));
      case 'double':
        return writeRaw(PrefKeys.history, Number(value));
      default:
        return writeRaw(PrefKeys.history, String(value));
    }
  }

  /**
   * Moves (or adds) a viewed work's id to the end of the history. A stored value that cannot be read fails
   * the call; a write that fails (a full storage) is logged instead, so that the work still opens.
   */
  static recordView(id: string): Promise<void> {
    return withHistoryLock(async () => {
      const working: string[] = [];
      if (await Prefs.containsKey(PrefKeys.history)) {
        const stored = (await SPUtils.sharedGetData()) ?? [];
        for (const item of stored) if (item !== id) working.push(item);
      }
      working.push(id);
      try {
        await SPUtils.sharedAddAndUpdate('list', working);
      } catch (e) {
        const reason = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
        await _reportError(new Error(`work ${id} could not be recorded in the history: ${reason}`), e instanceof Error ? e.stack : undefined);
      }
    });
  }

  static removeHistory(id: string): Promise<void> {
    return withHistoryLock(async () => {
      const stored = (await SPUtils.sharedGetData()) ?? [];
      await SPUtils.sharedAddAndUpdate(
        'list',
        stored.filter((item) => item !== id),
      );
    });
  }
}
