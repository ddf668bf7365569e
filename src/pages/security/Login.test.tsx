import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearErrorLog, errorLogText, fakeService, releaseAllHeld, type Reply, type Route } from '../../../jest/fakeService';
import { renderInStack } from '../../../jest/renderInStack';
import { AppConstant, resetAppConstantForTests } from '../../constant/AppConstant';
import { PrefKeys, Prefs } from '../../utils/SPUtils';
import { LoginPage } from './Login';

jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
jest.mock('../../dialog/LoadingDialog', () => {
  const close = jest.fn();
  return { LoadingDialog: { show: jest.fn(() => ({ close })), close } };
});
const { showShortToast } = jest.requireMock('../../platform/toast') as { showShortToast: jest.Mock };
const { LoadingDialog } = jest.requireMock('../../dialog/LoadingDialog') as { LoadingDialog: { show: jest.Mock; close: jest.Mock } };
const { __values: credentialValues } = jest.requireMock('../../platform/credentials') as { __values: Map<string, string> };
const toasts = () => showShortToast.mock.calls.map((c) => c[0]);

const CAPTCHA = '/accounts/android/validate';
let captchas = 0;
const captcha: Route = () => {
  captchas += 1;
  return { status: 201, body: { code: 201, msg: '获取成功', data: { base64: `iVBO\nRw${captchas}\nKGgo=`, session: `s${captchas}` } } };
};
const ACCOUNT = { id: 1, userName: 'lilei', nickName: null, gender: 1, email: 'l@x.cn', birthday: null };
const loggedIn: Record<string, Route> = {
  [CAPTCHA]: captcha,
  '/accounts/login': () => ({ status: 201, body: { code: 201, msg: '登录成功', data: 'tok' } }),
  '/accounts/info': () => ({ status: 201, body: { data: { account: ACCOUNT } } }),
};

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  clearErrorLog();
  showShortToast.mockClear();
  LoadingDialog.show.mockClear();
  LoadingDialog.close.mockClear();
  credentialValues.clear();
  captchas = 0;
});
afterEach(releaseAllHeld);

async function open() {
  const utils = renderInStack({ Login: LoginPage }, 'Home');
  await act(async () => utils.nav.navigate('Login'));
  return utils;
}
const picture = () => screen.queryByTestId('captcha')?.props.source.uri;
const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const fill = (user: string, pass: string, code: string) => {
  type('请输入用户名/邮箱', user);
  type('请输入密码', pass);
  type('请输入验证码', code);
};
const tapLogin = () => act(async () => fireEvent.press(screen.getAllByText('登录').at(-1)!));

describe('LoginPage', () => {
  it('fetches a captcha on opening: the picture without line breaks, the session stored as a cookie', async () => {
    const before = Date.now();
    const svc = fakeService(loggedIn);
    await open();
    await waitFor(() => expect(picture()).toBe('data:image/png;base64,iVBORw1KGgo='));
    const [{ time }] = svc.params(CAPTCHA);
    expect(Number(time)).toBeGreaterThanOrEqual(before);
    expect(await Prefs.getString(PrefKeys.cookie)).toBe('JSESSIONID=s1');
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('请输入用户名/邮箱').props.secureTextEntry).toBeFalsy();
  });

  it.each([
    ['', '', 'c', '请输入用户名'],
    ['u', '', '', '请输入密码'],
    ['u', 'p', '', '请输入验证码'],
  ])('checks the fields in order: %p %p %p → %s', async (user, pass, code, message) => {
    const svc = fakeService(loggedIn);
    await open();
    fill(user, pass, code);
    await tapLogin();
    expect(toasts()).toEqual([message]);
    expect(svc.net.of('/accounts/login')).toHaveLength(0);
  });

  it('counts spaces as content and sends the fields untrimmed', async () => {
    const svc = fakeService(loggedIn);
    await open();
    fill(' ', ' p ', ' ');
    await tapLogin();
    expect(svc.net.of('/accounts/login')[0].body).toBe('userName=%20&passWord=%20p%20&code=%20');
  });

  it('logs in: closes the loading dialog, shows the message and goes back with the account held', async () => {
    fakeService(loggedIn);
    await open();
    await waitFor(() => expect(picture()).toBeTruthy());
    fill('lilei', 'pw', 'abcd');
    await tapLogin();
    await screen.findByText('Home null');
    expect(LoadingDialog.show).toHaveBeenCalledTimes(1);
    expect(LoadingDialog.close).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['登录成功']);
    expect(AppConstant.account?.userName).toBe('lilei');
  });

  it.each<[string, Reply]>([
    ['a wrong captcha', { status: 400, body: { code: 400, msg: '验证码错误', data: null } }],
    ['status 201 with another envelope code', { status: 201, body: { code: 200, msg: '奇怪', data: 'tok' } }],
  ])('after %s: the message, a new captcha, the inputs kept, the screen stays', async (_, reply) => {
    const svc = fakeService({ ...loggedIn, '/accounts/login': () => reply });
    await open();
    await waitFor(() => expect(picture()).toContain('Rw1'));
    fill('lilei', 'pw', 'zzzz');
    await tapLogin();
    await waitFor(() => expect(picture()).toContain('Rw2'));
    expect(toasts()).toEqual([(reply as { body: { msg: string } }).body.msg]);
    expect(svc.params(CAPTCHA)).toHaveLength(2);
    expect(await Prefs.getString(PrefKeys.cookie)).toBe('JSESSIONID=s2');
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('zzzz');
    expect(screen.queryByText('Home null')).toBeNull();
    expect(LoadingDialog.close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Reply]>([
    ['a body that is not JSON', { status: 201, raw: '<html>' }],
    ['201 without data', { status: 201, body: { code: 201, msg: '登录成功' } }],
  ])('after %s: the dialog closes, no message, a new captcha, the error in the log', async (_, reply) => {
    const svc = fakeService({ ...loggedIn, '/accounts/login': () => reply });
    await open();
    fill('lilei', 'pw', 'abcd');
    await tapLogin();
    await waitFor(() => expect(svc.params(CAPTCHA)).toHaveLength(2));
    await waitFor(() => expect(errorLogText()).not.toBe(''));
    expect(errorLogText()).not.toContain('pw');
    expect(toasts()).toEqual([]);
    expect(LoadingDialog.close).toHaveBeenCalledTimes(1);
    expect(AppConstant.headers.Cookie).toBeUndefined();
  });

  it.each<[string, string, Record<string, Route>]>([
    ['the login gets no answer', '请求超时,请重试', { '/accounts/login': () => 'hang' }],
    ['the account gets no answer', '请求超时,请重试', { '/accounts/info': () => 'hang' }],
    ['the account request fails', '获取账号信息失败,请重新登录', { '/accounts/info': () => ({ status: 502, raw: 'Bad Gateway' }) }],
  ])('when %s: the dialog closes within 10 s saying "%s", a new captcha, no session left behind', async (_, message, faults) => {
    jest.useFakeTimers();
    try {
      const svc = fakeService({ ...loggedIn, ...faults });
      await open();
      fill('lilei', 'pw', 'abcd');
      await tapLogin();
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(toasts()).toEqual([message]);
      expect(LoadingDialog.close).toHaveBeenCalledTimes(1);
      expect(svc.params(CAPTCHA)).toHaveLength(2);
      expect(credentialValues.size).toBe(0);
      expect(AppConstant.account).toBeNull();
      expect(screen.queryByText('Home null')).toBeNull();
      expect(errorLogText()).not.toBe('');
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends one login for a double tap', async () => {
    const svc = fakeService(loggedIn);
    svc.hold('/accounts/login');
    await open();
    fill('lilei', 'pw', 'abcd');
    await act(async () => {
      fireEvent.press(screen.getAllByText('登录').at(-1)!);
      fireEvent.press(screen.getAllByText('登录').at(-1)!);
    });
    await act(async () => fireEvent(screen.getByPlaceholderText('请输入验证码'), 'submitEditing'));
    expect(svc.net.of('/accounts/login')).toHaveLength(1);
    expect(LoadingDialog.show).toHaveBeenCalledTimes(1);
    await svc.release('/accounts/login');
    await screen.findByText('Home null');
  });

  it.each<[string, Reply]>([
    ['not JSON', { status: 201, raw: 'GIF89a' }],
    ['without data.base64', { status: 201, body: { code: 201, data: { session: 'x' } } }],
    ['another status', { status: 500, body: { code: 500, msg: 'x' } }],
  ])('keeps the picture and the session when a captcha answer is %s', async (_, reply) => {
    let first = true;
    fakeService({ ...loggedIn, [CAPTCHA]: (p) => (first ? ((first = false), captcha(p)) : reply) });
    await open();
    await waitFor(() => expect(picture()).toContain('Rw1'));
    await act(async () => fireEvent.press(screen.getByLabelText('验证码图片')));
    expect(picture()).toContain('Rw1');
    expect(await Prefs.getString(PrefKeys.cookie)).toBe('JSESSIONID=s1');
  });

  it('shows the picture and keeps the session of the answer that arrives last', async () => {
    let now = 1_700_000_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (now += 1));
    const svc = fakeService(loggedIn);
    svc.hold(CAPTCHA);
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText('验证码图片')));
    expect(svc.held).toHaveLength(2);
    const [firstTime, secondTime] = svc.held.map((h) => h.params.time);
    await svc.release(CAPTCHA, { time: secondTime }, { status: 201, body: { data: { base64: 'B', session: 'second' } } });
    await svc.release(CAPTCHA, { time: firstTime }, { status: 201, body: { data: { base64: 'A', session: 'first' } } });
    await waitFor(async () => expect(await Prefs.getString(PrefKeys.cookie)).toBe('JSESSIONID=first'));
    expect(picture()).toBe('data:image/png;base64,A');
    expect(firstTime).not.toBe(secondTime);
    clock.mockRestore();
  });

  it.each([
    ['注册账号', 'Register null'],
    ['忘记密码', 'Forget null'],
  ])('"%s" opens its screen and fetches a new captcha for the login screen', async (button, shown) => {
    const svc = fakeService(loggedIn);
    await open();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(svc.params(CAPTCHA)).toHaveLength(2));
  });
});
