import { PermissionsAndroid, Platform } from 'react-native';

import nativeProject from '../../nativeProject.json';
import { _checkPermission } from '../utils/downloadImage';
import { startupPermissions } from './androidStorage';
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
    [28, 'storage granted', ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'], false, true, [['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']]],
    [28, 'nothing, granted when asked', [], true, true, [['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']]],
    [28, 'nothing, refused', [], false, false, [['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'], ['WRITE_EXTERNAL_STORAGE']]],
    [29, 'nothing, refused', [], false, false, [['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'], ['WRITE_EXTERNAL_STORAGE']]],
    [30, 'nothing, refused', [], false, true, []],
    [32, 'storage granted', ['READ_EXTERNAL_STORAGE'], false, true, []],
    [33, 'pictures refused', [], false, true, []],
    [34, 'chosen photos only (limited)', ['READ_MEDIA_VISUAL_USER_SELECTED'], false, true, []],
    [34, 'all photos', ['READ_MEDIA_IMAGES', 'READ_MEDIA_VISUAL_USER_SELECTED'], false, true, []],
    [35, 'photos refused', [], false, true, []],
  ])('Android API %i with %s', async (api, _, granted, userGrants, maySave, asked) => {
    const requests = phone(api, granted, userGrants);
    expect(await _checkPermission()).toBe(maySave);
    expect(requests).toEqual(asked);
  });
});

describe('what the start-up asks for on Android', () => {
  it.each([
    [28, ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']],
    [31, ['CAMERA', 'READ_EXTERNAL_STORAGE']],
    [33, ['CAMERA', 'READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS']],
    [34, ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VISUAL_USER_SELECTED', 'POST_NOTIFICATIONS']],
  ])('API %i: %j', async (api, expected) => {
    const requests = phone(api, [], false);
    await permissions.requestStartupPermissions();
    expect(requests).toEqual([expected]);
  });

  it('asks only for permissions the app declares, on every version', () => {
    const declared = new Set(nativeProject.androidPermissions.map((p) => p.name));
    for (let api = 23; api <= 36; api++) for (const p of startupPermissions(api)) expect(declared).toContain(p);
  });
});
