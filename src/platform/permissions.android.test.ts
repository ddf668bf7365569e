import { PermissionsAndroid, Platform } from 'react-native';

import nativeProject from '../../nativeProject.json';
import { _checkPermission } from '../utils/downloadImage';
import { savingPermission } from './androidStorage';
import { permissions } from './permissions.android';

// The Android module itself, in place of the in-memory stand-in that jest/setup.js installs.
jest.mock('./permissions', () => jest.requireActual('./permissions.android'));
jest.mock('./toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));

const short = (p: string) => p.replace('android.permission.', '');
const G = PermissionsAndroid.RESULTS.GRANTED;
const D = PermissionsAndroid.RESULTS.DENIED;

/** A phone of the given Android version: what is granted, and what the user answers when asked. */
function phone(api: number, granted: string[], userGrants: boolean) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => api });
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  const state = new Set(granted.map((p) => `android.permission.${p}`));
  const asked: string[][] = [];
  const answer = (p: string) => {
    if (userGrants) state.add(p);
    return state.has(p) ? G : D;
  };
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => state.has(p));
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (p) => {
    asked.push([short(p)]);
    return answer(p);
  });
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (ps) => {
    asked.push(ps.map(short));
    return Object.fromEntries(ps.map((p) => [p, answer(p)])) as never;
  });
  return asked;
}

const realOS = Platform.OS;
afterEach(() => {
  jest.restoreAllMocks();
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => realOS });
});

describe('whether a picture may be saved on Android', () => {
  it.each<[number, string, string[], boolean, boolean, string[][]]>([
    // API level, what is granted, the grants, whether the user grants on asking → may save, what was asked
    [28, 'storage granted', ['WRITE_EXTERNAL_STORAGE'], false, true, []],
    [28, 'nothing, granted when asked', [], true, true, [['WRITE_EXTERNAL_STORAGE']]],
    [28, 'nothing, refused', [], false, false, [['WRITE_EXTERNAL_STORAGE']]],
    [29, 'nothing, refused', [], false, false, [['WRITE_EXTERNAL_STORAGE']]],
    [29, 'storage granted', ['WRITE_EXTERNAL_STORAGE'], false, true, []],
    [30, 'nothing, refused', [], false, true, []],
    [33, 'nothing', [], false, true, []],
    [35, 'nothing', [], false, true, []],
  ])('Android API %i with %s', async (api, _, granted, userGrants, maySave, asked) => {
    const requests = phone(api, granted, userGrants);
    expect(await _checkPermission()).toBe(maySave);
    expect(requests).toEqual(asked);
  });
});

describe('the permission writing into the shared folders needs', () => {
  it('is asked for only where the system wants it, and only one the app declares up to where it is asked', () => {
    const declared = new Map(nativeProject.androidPermissions.map((p) => [p.name, p]));
    for (let api = 23; api <= 36; api++) {
      const needed = savingPermission(api);
      expect(needed === null).toBe(api >= 30);
      if (needed === null) continue;
      const entry = declared.get(needed);
      expect(entry).toBeDefined();
      // Declared up to the last version that asks for it, so that newer phones never see it.
      expect(entry && 'maxSdkVersion' in entry ? entry.maxSdkVersion : Infinity).toBeGreaterThanOrEqual(api);
    }
    expect(declared.get('android.permission.WRITE_EXTERNAL_STORAGE')).toHaveProperty('maxSdkVersion', 29);
  });

  it('is asked for once a save needs it, never before', async () => {
    const requests = phone(29, [], true);
    expect(permissions.savingAsksFirst()).toBe(true);
    expect(requests).toEqual([]);
    expect(await permissions.requestStorage()).toBe(true);
    expect(await permissions.isStorageGranted()).toBe(true);
    expect(requests).toEqual([['WRITE_EXTERNAL_STORAGE']]);
  });
});
