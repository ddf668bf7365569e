import AsyncStorage from '@react-native-async-storage/async-storage';

import { sharedWebLocks } from '../../jest/sharedWebLocks';
import { PrefKeys, Prefs, SPUtils } from './SPUtils';
import { STORAGE } from './storageSchema';

const { __files } = jest.requireMock('../platform/files') as typeof import('../platform/__mocks__/files');

const credentialValues: Map<string, string> = jest.requireMock('../platform/credentials').__values;
const RAW = (key: string) => STORAGE.pref + key;

beforeEach(async () => {
  await AsyncStorage.clear();
  credentialValues.clear();
});

const history = () => SPUtils.sharedGetData();

describe('preference accessors', () => {
  it('read absent keys as their defaults', async () => {
    expect(await Prefs.getString(PrefKeys.account)).toBe('');
    expect(await Prefs.getInt(PrefKeys.noticeVersion)).toBe(0);
    expect(await Prefs.getBool(PrefKeys.pro)).toBe(false);
    expect(await history()).toBeNull();
  });

  it('keep the token in the credential store, never in the plain one', async () => {
    await Prefs.setString(PrefKeys.authorization, 'tok');
    expect(credentialValues.get('authorization')).toBe('tok');
    expect(await AsyncStorage.getItem(RAW('authorization'))).toBeNull();
    await Prefs.remove(PrefKeys.authorization);
    expect(await Prefs.getString(PrefKeys.authorization)).toBe('');
  });

  it('move a token left in the plain store once, and remove it there', async () => {
    await AsyncStorage.setItem(RAW('authorization'), JSON.stringify('old-token'));
    await Prefs.open();
    expect(await Prefs.getString(PrefKeys.authorization)).toBe('old-token');
    expect(await AsyncStorage.getItem(RAW('authorization'))).toBeNull();
  });
});

describe('history', () => {
  it.each<[string, (string | ['remove', string])[], string[]]>([
    ['first view creates the list', ['5'], ['5']],
    ['a repeated view moves the id to the end', ['1', '2', '3', '1'], ['2', '3', '1']],
    ['the same work twice in a row stays once', ['4', '4'], ['4']],
    ['removing keeps the others in order', ['1', '2', '3', ['remove', '2']], ['1', '3']],
    ['removing an absent id changes nothing', ['1', '2', ['remove', '9']], ['1', '2']],
    ['removing the only entry leaves an empty list', ['1', ['remove', '1']], []],
  ])('%s', async (_, steps, expected) => {
    for (const step of steps) {
      if (typeof step === 'string') await SPUtils.recordView(step);
      else await SPUtils.removeHistory(step[1]);
    }
    expect(await history()).toEqual(expected);
  });

  it('loses and duplicates nothing when 200 views and deletions overlap', async () => {
    // Views of 0..199, and the deletion of every third id started while the views still run.
    const ops: Promise<void>[] = [];
    for (let i = 0; i < 200; i++) {
      ops.push(SPUtils.recordView(String(i)));
      if (i % 3 === 0) ops.push(SPUtils.removeHistory(String(i)));
    }
    await Promise.all(ops);
    const expected = [...Array(200).keys()].filter((i) => i % 3 !== 0).map(String);
    expect(await history()).toEqual(expected);
  });

  it('stores other types as the matching store type', async () => {
    await SPUtils.sharedAddAndUpdate('int', 3.7);
    expect(await AsyncStorage.getItem(RAW('history'))).toBe('3');
    await SPUtils.sharedAddAndUpdate('string', 12);
    expect(await AsyncStorage.getItem(RAW('history'))).toBe('"12"');
    await expect(SPUtils.sharedAddAndUpdate('list', [1, 2])).rejects.toThrow(TypeError);
  });
});

describe('a history write that fails', () => {
  it('is logged, leaves the stored list as it was, and does not fail the view', async () => {
    __files.clear();
    await SPUtils.recordView('1');
    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    // The store's stand-in is a mock already: only its next write fails.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(full);
    await expect(SPUtils.recordView('2')).resolves.toBeUndefined();
    expect(await history()).toEqual(['1']);
    const log = [...__files.values()].join('');
    expect(log).toContain('work 2 could not be recorded in the history: QuotaExceededError: The quota has been exceeded.');
    // The next view, with room again, is recorded as usual.
    await SPUtils.recordView('3');
    expect(await history()).toEqual(['1', '3']);
  });
});

describe('two tabs of the web app', () => {
  /** A tab: the app's modules loaded afresh, over the storage every tab shares, which answers a turn later. */
  function openTab(storage: Map<string, string>): typeof SPUtils {
    const later = () => new Promise<void>((r) => setImmediate(r));
    let tab!: typeof SPUtils;
    jest.isolateModules(() => {
      jest.doMock('../platform/locks', () => jest.requireActual('../platform/locks.web'));
      jest.doMock('../platform/preferences', () => ({
        preferences: {
          getItem: async (key: string) => (await later(), storage.get(key) ?? null),
          setItem: async (key: string, value: string) => (await later(), void storage.set(key, value)),
          removeItem: async (key: string) => (await later(), void storage.delete(key)),
        },
      }));
      tab = require('./SPUtils').SPUtils;
    });
    return tab;
  }

  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('keep every work both viewed at the same time', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: { locks: sharedWebLocks() }, configurable: true, writable: true });
    const storage = new Map<string, string>();
    const [a, b] = [openTab(storage), openTab(storage)];
    const views: Promise<void>[] = [];
    for (let i = 0; i < 40; i++) views.push(a.recordView(`a${i}`), b.recordView(`b${i}`));
    await Promise.all(views);
    const stored = JSON.parse(storage.get(RAW('history')) ?? '[]') as string[];
    expect(stored).toHaveLength(80);
    expect(stored.filter((id) => id.startsWith('a'))).toEqual([...Array(40).keys()].map((i) => `a${i}`));
  });
});
