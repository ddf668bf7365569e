import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { checkAndroid, checkImports, checkIos, manifestPermissions, mergePermissions, parsePlist, readZipEntry } from './check-native.mjs';

const fixture = (name) => readFileSync(new URL(`./fixtures/native/${name}`, import.meta.url), 'utf8');
const manifest = fixture('AndroidManifest.xml');
const library = fixture('library-AndroidManifest.xml');
const strings = fixture('strings.xml');
const plist = parsePlist(fixture('Info.plist'));

/** What the fixtures are meant to declare. */
const want = {
  androidPermissions: [
    { name: 'android.permission.INTERNET' },
    { name: 'android.permission.CAMERA' },
    { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  ],
  androidApplication: { 'android:requestLegacyExternalStorage': { value: 'true' } },
  iosUsageStrings: { NSCameraUsageDescription: 'Quillmere 需要使用相机 & 相册' },
  iosLanguages: { developmentRegion: 'zh-Hans', localizations: ['zh-Hans'] },
  urlScheme: 'quillmere',
  linking: { notLinked: { android: ['unused-lib'], ios: ['unused-lib'] }, linked: { android: ['needed-lib'], ios: ['needed-lib'] } },
};
const linked = new Set(['needed-lib']);
const android = (over = {}) => checkAndroid({ manifest, libraries: [{ from: 'some-lib', xml: library }], strings, linked, ...over }, want);
const ios = (over = {}) => checkIos({ plist, linked, ...over }, want);
const without = (object, key) => Object.fromEntries(Object.entries(object).filter(([k]) => k !== key));

describe('the Android manifest', () => {
  test('reads names, limits and removals, across line breaks and past comments', () => {
    assert.deepEqual(manifestPermissions(library + '<!-- <uses-permission android:name="android.permission.VIBRATE"/> -->'), [
      { name: 'android.permission.INTERNET', maxSdkVersion: undefined, remove: false },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: undefined, remove: false },
      { name: 'android.permission.RECORD_AUDIO', maxSdkVersion: undefined, remove: false },
    ]);
  });

  test("merges libraries' permissions in, less the app's removals, keeping the app's replaced limit", () => {
    const { merged, removed } = mergePermissions(manifest, [{ from: 'some-lib', xml: library }]);
    assert.deepEqual([...merged.keys()].sort(), ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE']);
    assert.equal(merged.get('android.permission.WRITE_EXTERNAL_STORAGE').maxSdkVersion, 32);
    assert.deepEqual(merged.get('android.permission.INTERNET').from, ['the app', 'some-lib']);
    assert.deepEqual([...removed], ['android.permission.RECORD_AUDIO']);
  });

  test('passes when it declares what the app needs', () => {
    assert.deepEqual(android(), []);
  });

  const extraLibrary = '<manifest><uses-permission android:name="android.permission.READ_CONTACTS"/></manifest>';
  for (const [what, over, message] of [
    ['a library upgrade adds a permission', { libraries: [{ from: 'new-lib', xml: extraLibrary }] }, /READ_CONTACTS is not one the app needs \(declared by new-lib\)/],
    ['a needed permission is gone', { manifest: manifest.replace(/.*CAMERA.*\n/, '') }, /CAMERA is missing/],
    ['a limit is lifted', { manifest: manifest.replace(' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"', '') }, /WRITE_EXTERNAL_STORAGE is declared up to API any/],
    ['no activity opens the scheme', { manifest: manifest.replace('android:scheme="quillmere"', 'android:scheme="other"') }, /no activity opens quillmere:\/\/ links/],
    ['the light style is not set', { strings: '<resources/>' }, /light style is not set/],
    ['legacy storage is off', { manifest: manifest.replace(' android:requestLegacyExternalStorage="true"', '') }, /requestLegacyExternalStorage is missing, not true/],
    ['a used library is not linked', { linked: new Set() }, /needed-lib is not linked on android/],
    ['an unused library is linked', { linked: new Set(['needed-lib', 'unused-lib']) }, /unused-lib is linked on android/],
  ]) {
    test(`fails when ${what}`, () => {
      const problems = android(over);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], message);
    });
  }

  test('reads the manifest out of a prebuilt library archive', () => {
    const zip = readFileSync(new URL('./fixtures/native/library.aar', import.meta.url));
    assert.equal(readZipEntry(zip, 'AndroidManifest.xml').toString('utf8'), library);
    assert.equal(readZipEntry(zip, 'missing.xml'), null);
  });
});

describe('the iOS Info.plist', () => {
  test('is read as plain values', () => {
    assert.equal(plist.NSCameraUsageDescription, 'Quillmere 需要使用相机 & 相册');
    assert.deepEqual(plist.CFBundleURLTypes, [{ CFBundleURLSchemes: ['quillmere'] }]);
    assert.equal(plist.LSRequiresIPhoneOS, true);
    assert.equal(plist.UIRequiresFullScreen, false);
    assert.deepEqual(plist.UISupportedInterfaceOrientations, []);
  });

  test('passes when it declares what the app needs', () => {
    assert.deepEqual(ios(), []);
  });

  for (const [what, over, message] of [
    ['a library adds an English usage string', { plist: { ...plist, NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone' } }, /NSMicrophoneUsageDescription is not one the app needs/],
    ['a usage string is dropped', { plist: without(plist, 'NSCameraUsageDescription') }, /NSCameraUsageDescription is missing from Info.plist/],
    ['a usage string is reworded', { plist: { ...plist, NSCameraUsageDescription: 'Allow camera' } }, /NSCameraUsageDescription reads "Allow camera"/],
    ['the scheme is gone', { plist: { ...plist, CFBundleURLTypes: [] } }, /URL scheme quillmere is not registered/],
    ['the style follows the phone', { plist: { ...plist, UIUserInterfaceStyle: 'Automatic' } }, /light style is not set/],
    ['the region is English', { plist: { ...plist, CFBundleDevelopmentRegion: 'en' } }, /development region is en, not zh-Hans/],
    ['Chinese is not declared', { plist: { ...plist, CFBundleLocalizations: ['en'] } }, /localization zh-Hans is not declared/],
  ]) {
    test(`fails when ${what}`, () => {
      const problems = ios(over);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], message);
    });
  }

  test('fails for a listed string that is not in Chinese', () => {
    const english = { ...want, iosUsageStrings: { NSCameraUsageDescription: 'Take a photo' } };
    const problems = checkIos({ plist: { ...plist, NSCameraUsageDescription: 'Take a photo' }, linked }, english);
    assert.deepEqual(problems, ['iOS usage string NSCameraUsageDescription is not in Chinese: "Take a photo"']);
  });
});

describe("the app's imports of libraries a platform does not link", () => {
  const sources = [
    { path: 'src/platform/files.android.ts', text: "import ReactNativeBlobUtil from 'react-native-blob-util';" },
    { path: 'src/platform/files.android.test.ts', text: "jest.mock('unused-lib'); import x from 'unused-lib';" },
    { path: 'src/platform/__mocks__/files.ts', text: "import x from 'unused-lib';" },
    { path: 'src/platform/gallery.ios.ts', text: "import * as MediaLibrary from 'unused-lib';" },
    { path: 'src/platform/gallery.web.ts', text: "import 'unused-lib';" },
    { path: 'src/platform/share.native.ts', text: "const m = require('unused-lib/build/module');" },
    { path: 'src/utils/save.ts', text: "const m = await import('unused-lib');" },
    { path: 'src/utils/other.ts', text: "import x from 'unused-library';" },
    // A bare file is the phone's without a file of its own: here iOS's, not Android's.
    { path: 'src/platform/picker.ts', text: "import 'unused-lib';" },
    { path: 'src/platform/picker.android.ts', text: '' },
  ];
  for (const [platform, flagged] of [
    ['android', ['src/platform/share.native.ts', 'src/utils/save.ts']],
    ['ios', ['src/platform/gallery.ios.ts', 'src/platform/share.native.ts', 'src/utils/save.ts', 'src/platform/picker.ts']],
  ]) {
    test(`names the files ${platform} loads that import one`, () => {
      assert.deepEqual(
        checkImports(platform, sources, want),
        flagged.map((f) => `${f} imports unused-lib, which is not linked on ${platform}`),
      );
    });
  }
});
