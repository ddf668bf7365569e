import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch } from '../../jest/fakeFetch';
import { renderInStack } from '../../jest/renderInStack';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { __clipboard } from '../platform/__mocks__/clipboard';
import { __opener } from '../platform/__mocks__/urlOpener';
import { showBanner, showCentreToast, showShortToast } from '../platform/toast';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { AboutPage } from './About';

jest.mock('../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));
const mockReportError = jest.fn();
jest.mock('../utils/errorLog', () => ({ _reportError: (...args: unknown[]) => mockReportError(...args) }));

const calls = (fn: unknown) => (fn as jest.Mock).mock.calls;

beforeEach(async () => {
  resetAppConstantForTests();
  AppConstant.version = '1.0.0';
  for (const fn of [showBanner, showCentreToast, showShortToast]) (fn as jest.Mock).mockClear();
  mockReportError.mockReset();
  __opener.opened.length = 0;
  __opener.canOpen = true;
  __clipboard.text = null;
  await AsyncStorage.clear();
});

const open = () => renderInStack({ About: AboutPage as never }, 'About');
const tapVersion = async (times = 1) => {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByText('v1.0.0'));
    await act(async () => undefined);
  }
};

describe('the advanced-mode counter', () => {
  it('counts 5, 4, 3, 2, 1 at the bottom, then the sixth tap turns advanced mode on', async () => {
    open();
    await tapVersion(5);
    expect(calls(showCentreToast)).toEqual([5, 4, 3, 2, 1].map((n) => [`现在只需要执行${n}步即可进入高级模式`, 'bottom']));
    expect(await Prefs.getBool(PrefKeys.pro)).toBe(false);
    await tapVersion();
    expect(calls(showShortToast)).toEqual([['您已进入高级模式']]);
    expect(await Prefs.getBool(PrefKeys.pro)).toBe(true);
    expect(AppConstant.clickNum).toBe(0);
  });

  it('shows nothing once advanced mode is on', async () => {
    await Prefs.setBool(PrefKeys.pro, true);
    open();
    await tapVersion(7);
    expect(calls(showCentreToast)).toEqual([]);
    expect(calls(showShortToast)).toEqual([]);
  });

  it('starts again at 5 after the screen was left', async () => {
    const { nav } = renderInStack({ About: AboutPage as never }, 'Home');
    act(() => nav.navigate('About'));
    await tapVersion(3);
    act(() => nav.goBack());
    await waitFor(() => expect(AppConstant.clickNum).toBe(0));
    act(() => nav.navigate('About'));
    await tapVersion();
    expect(calls(showCentreToast).at(-1)).toEqual(['现在只需要执行5步即可进入高级模式', 'bottom']);
  });

  it('counts fast taps one by one', async () => {
    open();
    const button = screen.getByText('v1.0.0');
    await act(async () => {
      for (let i = 0; i < 6; i++) fireEvent.press(button);
    });
    await waitFor(() => expect(calls(showShortToast)).toEqual([['您已进入高级模式']]));
    expect(calls(showCentreToast)).toHaveLength(5);
  });
});

describe('the update line', () => {
  it.each([
    ['已是最新版本', '#000'],
    ['有新版本[1.0.1]', '#f44336'],
  ])('shows %s in %s', (text, color) => {
    AppConstant.updateContent = text;
    open();
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('"检查更新" runs a manual check', async () => {
    const net = installFakeFetch(() => ({
      body: { version: '1.0.0', size: '1MB', content: [], android: 'http://h/a.apk', ios: 'http://h/i', force: false, notice: 'n', notice_version: 3 },
    }));
    open();
    fireEvent.press(screen.getByText('检查更新'));
    await waitFor(() => expect(calls(showShortToast)).toEqual([['您当前已经是最新版本了^_^']]));
    expect(net.requests.map((r) => r.url)).toEqual([settings.versionFileUrl]);
    expect(AppConstant.updateContent).toBe('已是最新版本');
  });
});

describe('the website and the contact', () => {
  it('"访问官网" opens the website', async () => {
    open();
    fireEvent.press(screen.getByText('访问官网'));
    await waitFor(() => expect(__opener.opened).toEqual([settings.website]));
  });

  it('"访问官网" that cannot be opened ends in the error log and shows nothing', async () => {
    __opener.canOpen = false;
    open();
    fireEvent.press(screen.getByText('访问官网'));
    await waitFor(() => expect(mockReportError).toHaveBeenCalledWith(new Error(`Could not launch ${settings.website}`)));
    expect(__opener.opened).toEqual([]);
    expect(calls(showBanner)).toEqual([]);
  });

  it('"联系我们" copies the contact address and says so', async () => {
    open();
    fireEvent.press(screen.getByText('联系我们'));
    await waitFor(() => expect(calls(showBanner)).toEqual([['已拷贝邮箱至剪贴板']]));
    expect(__clipboard.text).toBe(settings.contactEmail);
  });
});
