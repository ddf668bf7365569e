import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { clearErrorLog, errorLogText, fakeService, releaseAllHeld, type Reply } from '../../../jest/fakeService';
import { renderInStack } from '../../../jest/renderInStack';
import { AppConstant, resetAppConstantForTests } from '../../constant/AppConstant';
import { settings } from '../../constant/settings';
import { Account } from '../../entity/Account';
import { PrefKeys, Prefs } from '../../utils/SPUtils';
import { AccountSecurityPage } from './AccountSecurity';

jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
const { showShortToast } = jest.requireMock('../../platform/toast') as { showShortToast: jest.Mock };
const { __values: credentialValues } = jest.requireMock('../../platform/credentials') as { __values: Map<string, string> };
const toasts = () => showShortToast.mock.calls.map((c) => c[0]);

const WARNING = '注销后,账号及其资料将被永久删除,无法恢复。请输入密码确认注销。';
const closeDrawer = jest.fn();
const reload = jest.fn();

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  credentialValues.clear();
  clearErrorLog();
  showShortToast.mockClear();
  closeDrawer.mockClear();
  reload.mockClear();
  (AppConstant.globalKey as { current: unknown }).current = { openDrawer: jest.fn(), closeDrawer };
  (AppConstant.rankIllustKey as { current: unknown }).current = { reload, timeReload: jest.fn() };
  AppConstant.account = new Account({ userName: 'lilei', email: 'l@x.cn' });
  AppConstant.illustMode = 'weekly';
  await Prefs.setString(PrefKeys.authorization, 'tok');
  await Prefs.setString(PrefKeys.account, '{"userName":"lilei"}');
});
afterEach(releaseAllHeld);

type Nav = ReturnType<typeof renderInStack>['nav'];
const stack = (nav: Nav) => (nav.getRootState()?.routes ?? []).map((r) => r.name);

/** Home → account centre → security, then the dialog opened from its row. */
async function openDialog(): Promise<Nav> {
  const { nav } = renderInStack({ AccountSecurity: AccountSecurityPage }, 'Home');
  await act(async () => nav.navigate('Account'));
  await act(async () => nav.navigate('AccountSecurity'));
  await act(async () => fireEvent.press(screen.getByText('注销账号')));
  return nav;
}
const passwordField = () => screen.getByPlaceholderText('请输入密码');
const confirmButton = () => screen.getByRole('button', { name: '注销' });
const tap = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
async function confirmWith(password: string): Promise<void> {
  fireEvent.changeText(passwordField(), password);
  await tap('注销');
}
const sessionKept = async () => {
  expect(credentialValues.get('authorization')).toBe('tok');
  expect(await Prefs.getString(PrefKeys.account)).toBe('{"userName":"lilei"}');
  expect(AppConstant.account?.userName).toBe('lilei');
};

describe('the security screen', () => {
  it.each([
    ['with an account held', true, ['修改密码', '注销账号']],
    ['without one', false, ['修改密码']],
  ])('%s lists its rows', async (_, held, rows) => {
    if (!held) AppConstant.account = null;
    const { nav } = renderInStack({ AccountSecurity: AccountSecurityPage }, 'Home');
    await act(async () => nav.navigate('AccountSecurity'));
    expect(screen.getAllByText(/^(修改密码|注销账号)$/).map((e) => e.props.children)).toEqual(rows);
  });
});

describe('the account deletion dialog', () => {
  it('asks for the password in a hidden field and sends nothing while it is empty', async () => {
    const svc = fakeService({});
    await openDialog();
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(passwordField().props.secureTextEntry).toBe(true);
    await tap('注销');
    expect(toasts()).toEqual(['请输入密码']);
    expect(svc.net.requests).toHaveLength(0);
  });

  it('on success: the home screen in front with the drawer closed, the session forgotten, the daily ranking, a toast', async () => {
    const svc = fakeService({ '/accounts/info': () => ({ status: 201, body: { code: 201, msg: '账号已注销' } }) });
    const nav = await openDialog();
    fireEvent.changeText(passwordField(), 'pw 1&2');
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    await screen.findByText('Home null');
    expect(svc.net.requests.map((r) => [r.method, r.path, r.body])).toEqual([['DELETE', '/accounts/info', 'passWord=pw%201%262']]);
    expect(stack(nav)).toEqual(['Home']);
    expect(closeDrawer).toHaveBeenCalled();
    expect(reload).toHaveBeenCalledWith('daily');
    expect(AppConstant.account).toBeNull();
    expect(credentialValues.size).toBe(0);
    expect(await Prefs.containsKey(PrefKeys.account)).toBe(false);
    expect(toasts()).toEqual(['账号已注销']);
  });

  // A refused password is typed again; after a failed request the same one can be sent again.
  it.each<[string, Reply, string[], string]>([
    ['a wrong password shows the service\'s message', { status: 400, body: { code: 400, msg: '密码错误' } }, ['密码错误'], ''],
    ['a refusal without a message says it failed', { status: 403, body: { code: 403 } }, ['注销失败'], ''],
    ['a failed request says the network failed', new TypeError('Network request failed'), ['请求失败,网络异常'], 'typed-pw'],
    ['an answer that is not JSON says the network failed', { status: 502, raw: 'Bad Gateway' }, ['请求失败,网络异常'], 'typed-pw'],
  ])('%s; the dialog stays, and the session with it', async (_, reply, shown, left) => {
    fakeService({ '/accounts/info': () => reply });
    const nav = await openDialog();
    await confirmWith('typed-pw');
    await waitFor(() => expect(toasts()).toEqual(shown));
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(passwordField().props.value).toBe(left);
    expect(stack(nav)).toEqual(['Home', 'Account', 'AccountSecurity']);
    await sessionKept();
    expect(reload).not.toHaveBeenCalled();
    expect(errorLogText()).toBe('');
  });

  it.each<[string, Reply]>([
    ['404', { status: 404, body: { error: { message: 'unknown path' } } }],
    ['405 as a page', { status: 405, raw: '<html>Method Not Allowed</html>' }],
  ])('a service that does not know the operation (%s): how to ask by mail, and the session stays', async (_, reply) => {
    fakeService({ '/accounts/info': () => reply });
    const nav = await openDialog();
    await confirmWith('pw');
    const advice = String((await screen.findByText(/发送邮件至/)).props.children);
    for (const part of [settings.contactEmail, 'l@x.cn', 'lilei']) expect(advice).toContain(part);
    expect(screen.queryByPlaceholderText('请输入密码')).toBeNull();
    expect(toasts()).toEqual([]);
    await tap('知道了');
    expect(screen.queryByText(advice)).toBeNull();
    expect(stack(nav)).toEqual(['Home', 'Account', 'AccountSecurity']);
    await sessionKept();
    // Opened again, it asks for the password again.
    await act(async () => fireEvent.press(screen.getByText('注销账号')));
    expect(passwordField().props.value).toBe('');
  });

  it('sends one request for a double tap, and neither "取消" nor the back key closes it until the answer', async () => {
    const svc = fakeService({ '/accounts/info': () => ({ status: 400, body: { msg: '密码错误' } }) });
    svc.hold('/accounts/info');
    await openDialog();
    fireEvent.changeText(passwordField(), 'pw');
    await act(async () => {
      fireEvent.press(confirmButton());
      fireEvent.press(confirmButton());
    });
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    expect(svc.net.requests).toHaveLength(1);
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await tap('取消');
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(screen.getByText(WARNING)).toBeTruthy();
    await svc.release('/accounts/info');
    await waitFor(() => expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false }));
    await confirmWith('pw2');
    expect(svc.net.requests).toHaveLength(2);
    await svc.release('/accounts/info');
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  it('"取消" closes it with nothing sent, and forgets what was typed', async () => {
    const svc = fakeService({});
    await openDialog();
    fireEvent.changeText(passwordField(), 'half-typed');
    await tap('取消');
    expect(screen.queryByText(WARNING)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('注销账号')));
    expect(passwordField().props.value).toBe('');
    expect(svc.net.requests).toHaveLength(0);
  });
});
