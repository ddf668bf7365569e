import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeService } from '../../jest/fakeService';
import { renderInStack } from '../../jest/renderInStack';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { Account } from '../entity/Account';
import { ChangePassWordPage } from '../pages/security/ChangePassWord';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { AccountScreen } from './AccountBar';
import { AccountSecurityPage } from './users/AccountSecurity';

jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
const { showShortToast } = jest.requireMock('../platform/toast') as { showShortToast: jest.Mock };
const { __values: credentialValues } = jest.requireMock('../platform/credentials') as { __values: Map<string, string> };
const toasts = () => showShortToast.mock.calls.map((c) => c[0]);

const closeDrawer = jest.fn();
const reload = jest.fn();

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  credentialValues.clear();
  showShortToast.mockClear();
  closeDrawer.mockClear();
  reload.mockClear();
  (AppConstant.globalKey as { current: unknown }).current = { openDrawer: jest.fn(), closeDrawer };
  (AppConstant.rankIllustKey as { current: unknown }).current = { reload, timeReload: jest.fn() };
  AppConstant.account = new Account({ userName: 'lilei', email: 'l@x.cn' });
  AppConstant.illustMode = 'weekly';
  AppConstant.illustTitle = '周排行';
  await Prefs.setString(PrefKeys.authorization, 'tok');
  await Prefs.setString(PrefKeys.account, '{"userName":"lilei"}');
});

async function openAccountCentre() {
  const utils = renderInStack({ Account: AccountScreen, AccountSecurity: AccountSecurityPage, ChangePassWord: ChangePassWordPage }, 'Home');
  await act(async () => utils.nav.navigate('Account'));
  await act(async () => undefined);
  return utils;
}
const rows = () => screen.getAllByText(/^(个人信息|账号与安全|开发者模式|登出)$/).map((e) => e.props.children);
const stack = (nav: Awaited<ReturnType<typeof openAccountCentre>>['nav']) => (nav.getRootState()?.routes ?? []).map((r) => r.name);

describe('AccountScreen', () => {
  it.each([
    [false, ['个人信息', '账号与安全', '登出']],
    [true, ['个人信息', '账号与安全', '开发者模式', '登出']],
  ])('with "pro" %p lists %p', async (pro, expected) => {
    await Prefs.setBool(PrefKeys.pro, pro);
    await openAccountCentre();
    await waitFor(() => expect(rows()).toEqual(expected));
  });

  it('offers no logout without an account', async () => {
    AppConstant.account = null;
    await openAccountCentre();
    expect(rows()).toEqual(['个人信息', '账号与安全']);
  });

  it('logs out: home in front with the drawer closed, the session forgotten, the daily ranking again', async () => {
    const svc = fakeService({});
    await Prefs.set('history', ['kept']);
    const { nav } = await openAccountCentre();
    await act(async () => fireEvent.press(screen.getByText('登出')));
    await screen.findByText('Home null');
    expect(stack(nav)).toEqual(['Home']);
    expect(closeDrawer).toHaveBeenCalled();
    await waitFor(() => expect(AppConstant.account).toBeNull());
    expect(credentialValues.size).toBe(0);
    expect(await Prefs.containsKey(PrefKeys.account)).toBe(false);
    expect(await Prefs.get('history')).toEqual(['kept']);
    expect([AppConstant.illustMode, AppConstant.illustTitle]).toEqual(['daily', '日排行']);
    expect(reload).toHaveBeenCalledWith('daily');
    expect(svc.net.requests).toHaveLength(0);
  });
});

describe('the password change', () => {
  async function openPasswordChange() {
    const utils = await openAccountCentre();
    await act(async () => fireEvent.press(screen.getByText('账号与安全')));
    const row = await screen.findByText('修改密码');
    await act(async () => fireEvent.press(row));
    await screen.findByPlaceholderText('请输入原密码');
    return utils;
  }
  const HINTS = ['请输入原密码', '请输入新密码', '请输入确认密码', '请输入验证码'];
  const fill = (values: string[]) => values.forEach((v, i) => fireEvent.changeText(screen.getByPlaceholderText(HINTS[i]), v));
  const tapChange = () => act(async () => fireEvent.press(screen.getAllByText('修改密码').at(-1)!));

  it.each([
    [['', '', '', ''], '请输入旧密码'],
    [['o', '', 'c', 'x'], '请输入新密码'],
    [['o', 'n', '', 'x'], '请输入确认密码'],
    [['o', 'n', 'c', ''], '请输入验证码'],
  ])('checks %p → %s and sends nothing', async (values, message) => {
    const svc = fakeService({});
    await openPasswordChange();
    fill(values);
    await tapChange();
    expect(toasts()).toEqual([message]);
    expect(svc.net.requests).toHaveLength(0);
  });

  it('asks for a code for the account\'s own address on every tap', async () => {
    const svc = fakeService({ '/emails/updateCode': () => ({ status: 201, body: { msg: '验证码已发送' } }) });
    await openPasswordChange();
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    await waitFor(() => expect(toasts()).toEqual(['验证码已发送', '验证码已发送']));
    expect(svc.net.of('/emails/updateCode').map((r) => r.headers.authorization)).toEqual(['tok', 'tok']);
  });

  it('after a change answered 201 leaves the login screen above the home screen, logged out', async () => {
    fakeService({ '/accounts/updatePassWord': () => ({ status: 201, body: { msg: '密码修改成功,请重新登录' } }) });
    const { nav } = await openPasswordChange();
    fill(['old-pw', 'new-pw', 'new-pw', '1234']);
    await tapChange();
    await screen.findByText('Login null');
    expect(stack(nav)).toEqual(['Home', 'Login']);
    expect(closeDrawer).toHaveBeenCalled();
    expect(toasts()).toEqual(['密码修改成功,请重新登录']);
    expect(AppConstant.account).toBeNull();
    expect(credentialValues.size).toBe(0);
    expect(reload).not.toHaveBeenCalled();
    await act(async () => nav.goBack());
    expect(screen.getByText('Home null')).toBeTruthy();
  });

  it('stays with its inputs after a refusal', async () => {
    fakeService({ '/accounts/updatePassWord': () => ({ status: 400, body: { msg: '原密码错误' } }) });
    const { nav } = await openPasswordChange();
    fill(['bad', 'new-pw', 'new-pw', '1234']);
    await tapChange();
    expect(toasts()).toEqual(['原密码错误']);
    expect(stack(nav)).toEqual(['Home', 'Account', 'AccountSecurity', 'ChangePassWord']);
    expect(screen.getByPlaceholderText('请输入原密码').props.value).toBe('bad');
    expect(AppConstant.account).not.toBeNull();
  });

  it('hides all three passwords', async () => {
    await openPasswordChange();
    expect(HINTS.map((h) => Boolean(screen.getByPlaceholderText(h).props.secureTextEntry))).toEqual([true, true, true, false]);
  });
});
