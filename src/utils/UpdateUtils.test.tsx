import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeFetch, type Reply } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { DialogHost, dialogs } from '../dialog/DialogHost';
import { runUpdateCheck } from '../dialog/updateCheck';
import { __packages } from '../platform/__mocks__/packageUpdate';
import { __permissions } from '../platform/__mocks__/permissions';
import { __opener } from '../platform/__mocks__/urlOpener';
import { showBanner, showShortToast } from '../platform/toast';
import { PrefKeys, Prefs } from './SPUtils';
import { decodeVersionFile, releaseNotes, UpdateApp } from './UpdateUtils';

jest.mock('../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));
jest.mock('../platform/packageUpdate', () => require('../platform/__mocks__/packageUpdate'));
jest.mock('../platform/timeUuid', () => {
  let n = 0;
  return { timeUuid: () => `00000000-0000-1000-8000-00000000000${++n}` };
});

const toasts = () => (showShortToast as jest.Mock).mock.calls.map((c) => c[0]);
const banners = () => (showBanner as jest.Mock).mock.calls.map((c) => c[0]);

const FILE = {
  version: '1.0.0',
  size: '18.6MB',
  content: ['修复了一些已知问题', '优化了加载速度'],
  android: 'http://127.0.0.1:8080/downloads/quillmere.apk',
  ios: 'http://127.0.0.1:8080/downloads/quillmere-ios',
  force: false,
  notice: '欢迎使用',
  notice_version: 0,
};

function serve(reply: Reply | ((n: number) => Reply)) {
  let n = 0;
  return installFakeFetch(() => (typeof reply === 'function' ? reply(n++) : reply));
}
const file = (fields: Partial<typeof FILE>): Reply => ({ body: { ...FILE, ...fields } });

afterEach(async () => {
  // A download a test left running would keep the next test's "更新" from starting one.
  await act(async () => {
    for (const d of __packages.downloads) d.fail(new Error('test over'));
  });
});

beforeEach(async () => {
  resetAppConstantForTests();
  AppConstant.version = '1.0.0';
  AppConstant.system = 'android';
  UpdateApp.dialog = null;
  UpdateApp.progress = 0;
  dialogs.closeAllForTests();
  (showShortToast as jest.Mock).mockClear();
  (showBanner as jest.Mock).mockClear();
  Object.assign(__permissions, { storage: true, grantOnAsk: true, asksFirst: false, asked: [] });
  __packages.downloads.length = 0;
  __packages.installed.length = 0;
  __packages.refuseInstall = false;
  __opener.opened.length = 0;
  await AsyncStorage.clear();
  render(
    <View>
      <DialogHost />
    </View>,
  );
});

const check = (manual: boolean) => act(() => runUpdateCheck(manual));
const updateTitle = (version: string) => screen.queryAllByText(`是否升级到${version}版本？`);

describe('the version file', () => {
  it.each<[string, unknown]>([
    ['not an object', ['1.0.1']],
    ['content not a list', { ...FILE, content: '修复' }],
    ['content holding a number', { ...FILE, content: ['a', 2] }],
    ['force not a boolean', { ...FILE, force: 'true' }],
    ['notice_version not a number', { ...FILE, notice_version: '3' }],
    ['notice_version not whole', { ...FILE, notice_version: 2.5 }],
    ['version missing', { ...FILE, version: undefined }],
    ['version a number', { ...FILE, version: 101 }],
    ['size missing', { ...FILE, size: undefined }],
  ])('is refused when %s', (_, body) => {
    expect(() => decodeVersionFile(body)).toThrow(/version file/);
  });

  it('numbers the release notes, a line break after each', () => {
    expect(releaseNotes(['a', 'b'])).toBe('1.a\n2.b\n');
    expect(releaseNotes([])).toBe('');
  });
});

describe('UpdateApp.init', () => {
  it.each<[string, Reply]>([
    ['unreachable', new TypeError('Network request failed')],
    ['not JSON', { raw: '<html>502</html>' }],
    ['content not a list', file({ content: 'x' as never, version: '1.0.1' })],
    ['force not a boolean', file({ force: 1 as never, version: '1.0.1' })],
    ['notice_version not a number', file({ notice_version: null as never, notice: '公告内容' })],
    ['version missing', file({ version: undefined as never })],
  ])('ends with an error and shows nothing when the file is %s, also on a manual check', async (_, reply) => {
    for (const manual of [false, true]) {
      serve(reply);
      // Nothing is drawn on this path; a rejected act() would unsettle the renderer.
      await expect(runUpdateCheck(manual)).rejects.toThrow();
    }
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
    expect(toasts()).toEqual([]);
    expect(await Prefs.getInt(PrefKeys.noticeVersion)).toBe(0);
  });

  it('asks for the file with no headers of its own', async () => {
    const net = serve(file({}));
    await check(false);
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0].headers).toEqual({});
    expect(net.requests[0].url).toMatch(/\/version\.json$/);
  });

  it('offers any other version, older ones too, with the size and the numbered notes', async () => {
    AppConstant.version = '1.0.10';
    serve(file({ version: '1.0.1' }));
    await check(false);
    expect(updateTitle('1.0.1')).toHaveLength(1);
    expect(screen.getByText('新版本大小:18.6MB\n1.修复了一些已知问题\n2.优化了加载速度\n')).toBeTruthy();
    expect(screen.getByText('更新')).toBeTruthy();
    expect(screen.getByText('忽略此版本')).toBeTruthy();
    expect(screen.getByLabelText('关闭')).toBeTruthy();
  });

  it('shows one dialog when two checks find the update together', async () => {
    serve(file({ version: '1.0.1' }));
    await act(() => Promise.all([runUpdateCheck(false), runUpdateCheck(true)]));
    expect(updateTitle('1.0.1')).toHaveLength(1);
  });

  it('"忽略此版本" says so, closes the dialog and stores nothing: the next check offers it again', async () => {
    serve(file({ version: '1.0.1' }));
    await check(false);
    const before = await AsyncStorage.getAllKeys();
    fireEvent.press(screen.getByText('忽略此版本'));
    expect(toasts()).toEqual(['本次已忽略']);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual(before);
    await check(false);
    expect(updateTitle('1.0.1')).toHaveLength(1);
  });

  it('the close icon closes the dialog', async () => {
    serve(file({ version: '1.0.1' }));
    await check(false);
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('a forced update offers only "更新"', async () => {
    serve(file({ version: '1.0.1', force: true }));
    await check(false);
    expect(screen.getByText('更新')).toBeTruthy();
    expect(screen.queryByText('忽略此版本')).toBeNull();
    expect(screen.queryByLabelText('关闭')).toBeNull();
  });

  it('a current version on a manual check only says so, and leaves the notice unseen', async () => {
    serve(file({ notice_version: 3 }));
    await check(true);
    expect(toasts()).toEqual(['您当前已经是最新版本了^_^']);
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
    expect(await Prefs.getInt(PrefKeys.noticeVersion)).toBe(0);
  });

  it('shows a notice once per notice_version, stored as soon as it shows', async () => {
    serve(file({ notice_version: 3, notice: '服务器维护通知' }));
    await check(false);
    expect(screen.getByText('公告')).toBeTruthy();
    expect(screen.getByText('服务器维护通知')).toBeTruthy();
    expect(await Prefs.getInt(PrefKeys.noticeVersion)).toBe(3);
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
    await check(false);
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
  });

  it('shows no notice when an update is offered', async () => {
    serve(file({ version: '2.0.0', notice_version: 3 }));
    await check(false);
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
    expect(await Prefs.getInt(PrefKeys.noticeVersion)).toBe(0);
  });
});

describe('"更新"', () => {
  async function offer(fields: Partial<typeof FILE> = {}) {
    serve(file({ version: '1.0.1', ...fields }));
    await check(false);
    fireEvent.press(screen.getByText('更新'));
    await act(async () => undefined);
  }

  it('on Android downloads into the Download folder under a new name, shows the bar and installs', async () => {
    await offer();
    const [d] = __packages.downloads;
    expect(d.url).toBe(FILE.android);
    expect(d.path).toBe('/storage/emulated/0/Download/00000000-0000-1000-8000-000000000001.apk');
    act(() => d.report(0, -1));
    expect(screen.getByText('更新')).toBeTruthy();
    act(() => d.report(500, 1000));
    expect(screen.queryByText('更新')).toBeNull();
    expect(screen.getByText('50%')).toBeTruthy();
    act(() => d.report(1000, 1000));
    expect(screen.getByText('100%')).toBeTruthy();
    expect(UpdateApp.progress).toBe(1);
    await act(async () => d.finish());
    expect(__packages.installed).toEqual([d.path]);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('a second tap while downloading starts nothing more', async () => {
    await offer();
    fireEvent.press(screen.getByText('更新'));
    await act(async () => undefined);
    expect(__packages.downloads).toHaveLength(1);
  });

  it.each([
    ['the download fails', (d: (typeof __packages.downloads)[0]) => d.fail(new Error('unexpected end of stream'))],
    ['the installer cannot be opened', (d: (typeof __packages.downloads)[0]) => ((__packages.refuseInstall = true), d.finish())],
  ])('when %s, says so and puts "更新" back, so a forced update can be tried again', async (_, end) => {
    await offer({ force: true });
    const [d] = __packages.downloads;
    act(() => d.report(300, 1000));
    expect(screen.getByText('30%')).toBeTruthy();
    await act(async () => end(d));
    expect(toasts()).toEqual(['下载失败,请检查网络']);
    expect(screen.getByText('更新')).toBeTruthy();
    expect(__packages.installed).toEqual([]);
    fireEvent.press(screen.getByText('更新'));
    await act(async () => undefined);
    expect(__packages.downloads).toHaveLength(2);
    expect(__packages.downloads[1].path).not.toBe(d.path);
  });

  it.each(['file:///sdcard/Download/evil.apk', 'content://other/app.apk', ''])('refuses to fetch a package from %j', async (android) => {
    await offer({ android });
    expect(__packages.downloads).toEqual([]);
    expect(toasts()).toEqual(['下载失败,请检查网络']);
    expect(screen.getByText('更新')).toBeTruthy();
  });

  describe('on Android 10 and older, where the Download folder needs the storage permission', () => {
    beforeEach(() => Object.assign(__permissions, { asksFirst: true, storage: false }));

    it('asks for it first, and downloads once it is granted', async () => {
      await offer();
      expect(__permissions.asked).toEqual(['storage']);
      expect(__packages.downloads).toHaveLength(1);
      expect(banners()).toEqual([]);
    });

    it('says a refusal is a missing permission, never a network failure, and keeps "更新" for another try', async () => {
      __permissions.grantOnAsk = false;
      await offer({ force: true });
      expect(__packages.downloads).toEqual([]);
      expect(banners()).toEqual(['请赋予程序下载权限(｡ŏ_ŏ)']);
      expect(toasts()).toEqual([]);
      __permissions.grantOnAsk = true;
      fireEvent.press(screen.getByText('更新'));
      await act(async () => undefined);
      expect(__permissions.asked).toEqual(['storage', 'storage']);
      expect(__packages.downloads).toHaveLength(1);
    });

    it('asks nothing more once it is granted', async () => {
      __permissions.storage = true;
      await offer();
      expect(__permissions.asked).toEqual([]);
      expect(__packages.downloads).toHaveLength(1);
    });
  });

  it('in a store build opens the store page: no permission, no download', async () => {
    const { distribution, storeUrl } = settings;
    Object.assign(settings, { distribution: 'store', storeUrl: 'https://play.google.com/store/apps/details?id=app.quillmere' });
    try {
      Object.assign(__permissions, { asksFirst: true, storage: false });
      await offer();
      expect(__opener.opened).toEqual(['https://play.google.com/store/apps/details?id=app.quillmere']);
      expect(__packages.downloads).toEqual([]);
      expect(__permissions.asked).toEqual([]);
      expect(updateTitle('1.0.1')).toHaveLength(1);
    } finally {
      Object.assign(settings, { distribution, storeUrl });
    }
  });

  it.each(['ios', null] as const)('elsewhere (%s) opens the ios address and leaves the dialog up', async (system) => {
    AppConstant.system = system;
    await offer();
    expect(__opener.opened).toEqual([FILE.ios]);
    expect(__packages.downloads).toEqual([]);
    expect(updateTitle('1.0.1')).toHaveLength(1);
  });
});
