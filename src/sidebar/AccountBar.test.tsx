import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeService } from '../../jest/fakeService';
import { renderInStack } from '../../jest/renderInStack';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { Account } from '../entity/Account';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { AccountScreen } from './AccountBar';
import { AccountSecurityPage } from './users/AccountSecurity';

jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
const { showShortToast } = jest.requireMock('../platform/toast') as { showShortToast: jest.Mock };
const { __values: credentialValues } = jest.requireMock('../platform/credentials') as { __values: Map<string, string> };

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
  const utils = renderInStack({ Account: AccountScreen, AccountSecurity: AccountSecurityPage }, 'Home');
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

  it('logs out once for a double tap: one session reset, one ranking reload', async () => {
    await openAccountCentre();
    const row = screen.getByText('登出');
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await screen.findByText('Home null');
    await waitFor(() => expect(AppConstant.account).toBeNull());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('opens the security screen, which leads to the password change', async () => {
    const { nav } = await openAccountCentre();
    await act(async () => fireEvent.press(screen.getByText('账号与安全')));
    const row = await screen.findByText('修改密码');
    await act(async () => fireEvent.press(row));
    expect(stack(nav)).toEqual(['Home', 'Account', 'AccountSecurity', 'ChangePassWord']);
  });
});
