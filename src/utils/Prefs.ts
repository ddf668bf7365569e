import { credentials } from '../platform/credentials';
import { preferences } from '../platform/preferences';
import { _reportError } from './errorLog';
import { decodeStored, encodeStored, isText, PREFS, STORAGE, TOKEN, type Pref, type PrefName, type PrefOf, type Read, type Stored } from './storageSchema';

export const PrefKeys = {
  account: 'account',
  authorization: TOKEN,
  avatar: 'avatar',
  cookie: 'cookie',
  history: 'history',
  noticeVersion: 'notice_version',
  pro: 'pro',
} as const;
/** A key of the plain preference store, or the session token's in the credential store. */
export type PrefKey = PrefName | typeof TOKEN;

export type PrefStore = Pick<typeof preferences, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Moves a damaged preference's text under its set-aside key, unless it has been written anew meanwhile, and
 * logs that it did. Where the storage is full, the damaged text itself makes the room for its copy.
 */
export async function setAside(store: PrefStore, name: string, text: string): Promise<void> {
  const [at, aside] = [STORAGE.pref + name, STORAGE.setAside + name];
  try {
    if ((await store.getItem(at)) !== text) return;
    await store.setItem(aside, text).catch(async () => {
      await store.removeItem(at);
      await store.setItem(aside, text);
    });
    await store.removeItem(at);
    await _reportError(new Error(`the stored ${name} could not be read: set aside under ${aside}, read as its default`));
  } catch (e) {
    await _reportError(new Error(`the stored ${name} could not be read, nor set aside: ${String(e)}`));
  }
}

/**
 * A preference's value, or its fallback when nothing readable is stored. A damaged value is set aside, through
 * `guard` where the preference is changed under a lock that the caller does not hold.
 */
export async function readPref<K extends PrefName>(name: K, guard = (aside: () => Promise<void>) => aside()): Promise<Read<K>> {
  const entry = PREFS[name] as Pref<Stored<K>, Read<K>>;
  const text = await preferences.getItem(STORAGE.pref + name);
  if (text === null) return entry.fallback;
  const value = decodeStored(entry, text);
  if (value !== undefined) return value as Read<K>;
  await guard(() => setAside(preferences, name, text));
  return entry.fallback;
}

/**
 * Typed accessors of the preference store, by the schema of utils/storageSchema. The session token lives in
 * the credential store. A preference changed under a lock (the history, the save tasks) is read through its
 * owner, which sets a damaged value aside under that lock.
 */
export class Prefs {
  /**
   * Moves a token left in the plain store by an earlier version into the credential store. One that cannot
   * be read (cut off, empty) is dropped: it could not have been sent, and it must not stop the start-up.
   */
  static async open(): Promise<void> {
    const at = STORAGE.pref + TOKEN;
    try {
      const text = await preferences.getItem(at);
      if (text === null) return;
      const plain = decodeStored({ decode: (v) => (isText(v) && v !== '' ? v : undefined) }, text);
      if (plain === undefined) await _reportError(new Error('the session of an earlier version could not be read: dropped'));
      else if ((await credentials.getItem(TOKEN)) === null) await credentials.setItem(TOKEN, plain);
      await preferences.removeItem(at);
    } catch (e) {
      await _reportError(e);
    }
  }

  static get<K extends PrefName>(name: K): Promise<Read<K>> {
    return readPref(name);
  }

  static set<K extends PrefName>(name: K, value: Stored<K>): Promise<void> {
    return preferences.setItem(STORAGE.pref + name, encodeStored(PREFS[name] as Pref<Stored<K>, unknown>, value));
  }

  static async getString(key: PrefOf<string> | typeof TOKEN): Promise<string> {
    if (key === TOKEN) return (await credentials.getItem(key)) ?? '';
    return readPref(key);
  }

  static setString(key: PrefOf<string> | typeof TOKEN, value: string): Promise<void> {
    return key === TOKEN ? credentials.setItem(key, value) : Prefs.set(key, value);
  }

  static getInt(key: PrefOf<number>): Promise<number> {
    return readPref(key);
  }

  static setInt(key: PrefOf<number>, value: number): Promise<void> {
    return Prefs.set(key, Math.trunc(value));
  }

  static getBool(key: PrefOf<boolean>): Promise<boolean> {
    return readPref(key);
  }

  static setBool(key: PrefOf<boolean>, value: boolean): Promise<void> {
    return Prefs.set(key, value);
  }

  static async containsKey(key: PrefKey): Promise<boolean> {
    if (key === TOKEN) return (await credentials.getItem(key)) !== null;
    return (await preferences.getItem(STORAGE.pref + key)) !== null;
  }

  static remove(key: PrefKey): Promise<void> {
    return key === TOKEN ? credentials.deleteItem(key) : preferences.removeItem(STORAGE.pref + key);
  }
}

