import AsyncStorage from '@react-native-async-storage/async-storage';

import { PrefKeys, Prefs, setAside, type PrefStore } from './Prefs';
import { SPUtils } from './SPUtils';
import { STORAGE } from './storageSchema';

const { __files } = jest.requireMock('../platform/files') as typeof import('../platform/__mocks__/files');
const credentialValues: Map<string, string> = jest.requireMock('../platform/credentials').__values;

const RAW = (name: string) => STORAGE.pref + name;
const ASIDE = (name: string) => STORAGE.setAside + name;
const log = () => [...__files.values()].join('');

/** A sound value under every preference, as the app writes them. */
const SOUND: Record<string, string> = {
  account: JSON.stringify(JSON.stringify({ userName: 'lilei' })),
  appearance: '"dark"',
  cookie: JSON.stringify('JSESSIONID=s-1'),
  history: JSON.stringify(['1', '2']),
  notice_version: '3',
  pro: 'true',
  saveTasks: '[]',
};

async function everythingBut(name: string): Promise<Record<string, string | null>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k !== RAW(name) && k !== ASIDE(name));
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  credentialValues.clear();
  __files.clear();
});

describe('a damaged stored value', () => {
  it.each<[string, string, string, () => Promise<unknown>, unknown, string | null]>([
    // name, damaged text, how the app reads it, what it then reads, what is stored after
    ['account', '{"a":', 'the start-up and the drawer', () => Prefs.getString(PrefKeys.account), '', null],
    ['account', '12', 'the start-up and the drawer', () => Prefs.getString(PrefKeys.account), '', null],
    ['cookie', '"JSESSIONID=', 'the login', () => Prefs.getString(PrefKeys.cookie), '', null],
    ['notice_version', '"3"', 'the notice', () => Prefs.getInt(PrefKeys.noticeVersion), 0, null],
    ['notice_version', '2.5', 'the notice', () => Prefs.getInt(PrefKeys.noticeVersion), 0, null],
    ['pro', '"yes"', 'the account centre and About', () => Prefs.getBool(PrefKeys.pro), false, null],
    ['pro', 'tru', 'the account centre and About', () => Prefs.getBool(PrefKeys.pro), false, null],
    ['appearance', '"purple"', 'the start-up', () => Prefs.get('appearance'), 'system', null],
    ['appearance', 'dar', 'the start-up', () => Prefs.get('appearance'), 'system', null],
    ['history', '{"a":', 'the history screen', () => SPUtils.sharedGetData(), null, null],
    ['history', '["1",2]', 'the history screen', () => SPUtils.sharedGetData(), null, null],
    ['history', '{"a":', 'a view of work 5', () => SPUtils.recordView('5'), undefined, '["5"]'],
    ['history', '{"a":', 'a deletion', () => SPUtils.removeHistory('1'), undefined, '[]'],
  ])('under %s (%s), read by %s, falls back alone: set aside and logged', async (name, damaged, _reader, read, value, after) => {
    for (const [k, v] of Object.entries(SOUND)) await AsyncStorage.setItem(RAW(k), v);
    credentialValues.set('authorization', 'tok');
    await AsyncStorage.setItem(RAW(name), damaged);
    const others = await everythingBut(name);

    await expect(read()).resolves.toEqual(value);
    expect(await AsyncStorage.getItem(RAW(name))).toBe(after);
    expect(await AsyncStorage.getItem(ASIDE(name))).toBe(damaged);
    expect(await everythingBut(name)).toEqual(others);
    expect(credentialValues.get('authorization')).toBe('tok');
    expect(log()).toContain(`the stored ${name} could not be read: set aside under ${ASIDE(name)}`);
    // The damaged text itself is never logged.
    expect(log()).not.toContain(damaged);
  });

  it('is set aside once: a later read finds the default with nothing more to log', async () => {
    await AsyncStorage.setItem(RAW('pro'), '"yes"');
    expect(await Prefs.getBool(PrefKeys.pro)).toBe(false);
    const logged = log();
    await Prefs.setBool(PrefKeys.pro, true);
    expect(await Prefs.getBool(PrefKeys.pro)).toBe(true);
    expect(log()).toBe(logged);
    expect(await AsyncStorage.getItem(ASIDE('pro'))).toBe('"yes"');
  });

  /** A store in memory whose next `failures` writes fail, as a full one does. */
  function fullStore(initial: Record<string, string>, failures: number): PrefStore & { data: Map<string, string> } {
    const data = new Map(Object.entries(initial));
    let left = failures;
    return {
      data,
      getItem: async (k) => data.get(k) ?? null,
      setItem: async (k, v) => {
        if (left-- > 0) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
        data.set(k, v);
      },
      removeItem: async (k) => void data.delete(k),
    };
  }

  it.each<[string, Record<string, string>, string, Record<string, string>, string]>([
    ['on a full storage makes the room for its copy itself', { [RAW('history')]: '{"a":' }, '{"a":', { [ASIDE('history')]: '{"a":' }, 'set aside under'],
    ['is left alone once written anew meanwhile (by another tab)', { [RAW('history')]: '["9"]' }, '{"a":', { [RAW('history')]: '["9"]' }, ''],
  ])('%s', async (_, initial, damaged, left, logged) => {
    const store = fullStore(initial, 1);
    await setAside(store, 'history', damaged);
    expect(Object.fromEntries(store.data)).toEqual(left);
    if (logged) expect(log()).toContain(logged);
    else expect(log()).toBe('');
  });
});

describe('a session token left in the plain store by an earlier version', () => {
  it.each<[string, string, string | null, string | undefined, boolean]>([
    // what, stored text, token in the credential store before, after, logged
    ['is moved to the credential store', '"old-token"', null, 'old-token', false],
    ['gives way to a token of the credential store', '"old-token"', 'new-token', 'new-token', false],
    ['that is not JSON is dropped', 'old-token', null, undefined, true],
    ['that is cut off is dropped', '"old-tok', null, undefined, true],
    ['that is empty is dropped', '', null, undefined, true],
    ['that is an empty text is dropped', '""', null, undefined, true],
    ['that is no text is dropped', '123', 'new-token', 'new-token', true],
  ])('%s, and the store opens', async (_, stored, before, after, logged) => {
    if (before !== null) credentialValues.set('authorization', before);
    await AsyncStorage.setItem(RAW('authorization'), stored);
    // The browser's storage gives back an empty text; the store's stand-in would read it as absent.
    if (stored === '') jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce('');
    await expect(Prefs.open()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(RAW('authorization'))).toBeNull();
    expect(credentialValues.get('authorization')).toBe(after);
    expect(log().includes('the session of an earlier version could not be read: dropped')).toBe(logged);
  });
});

/** Never run: the typecheck holds it, each line being an error it must find (an unneeded expect-error fails it). */
export function wrongTypes(): unknown[] {
  return [
    // @ts-expect-error the history is a list
    Prefs.getString(PrefKeys.history),
    // @ts-expect-error advanced mode is a boolean
    Prefs.getInt(PrefKeys.pro),
    // @ts-expect-error the notice's version is a whole number
    Prefs.getBool(PrefKeys.noticeVersion),
    // @ts-expect-error advanced mode is a boolean
    Prefs.set('pro', 'yes'),
    // @ts-expect-error the history is a list of text
    Prefs.set('history', [1]),
    // @ts-expect-error no such preference
    Prefs.get('nothing'),
  ];
}

describe('the typed accessors', () => {
  it('write a value that reads back as itself, and a bounded list keeps its newest entries', async () => {
    await Prefs.set('notice_version', 7);
    await Prefs.set('history', ['3', '1']);
    const tasks = Array.from({ length: 302 }, (_, i) => ({ key: `k${i}`, workId: '1', page: 0, url: 'u', quiet: true, state: 'saved' as const }));
    await Prefs.set('saveTasks', tasks);
    expect(await Prefs.get('notice_version')).toBe(7);
    expect(await SPUtils.sharedGetData()).toEqual(['3', '1']);
    expect(await AsyncStorage.getItem(RAW('notice_version'))).toBe('7');
    const kept = JSON.parse((await AsyncStorage.getItem(RAW('saveTasks')))!) as { key: string }[];
    expect(kept.map((t) => t.key)).toEqual(tasks.slice(2).map((t) => t.key));
  });
});
