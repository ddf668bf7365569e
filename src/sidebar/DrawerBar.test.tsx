import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInStack } from '../../jest/renderInStack';

import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { Account } from '../entity/Account';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { DrawerScreen } from './DrawerBar';

const mockReportError = jest.fn();
jest.mock('../utils/errorLog', () => ({ _reportError: (...args: unknown[]) => mockReportError(...args) }));

// The drawer lives in the home screen, on the navigation stack.
const render = (_: unknown) => renderInStack({ Home: DrawerScreen }, 'Home');
const closeDrawer = jest.fn();

beforeEach(async () => {
  resetAppConstantForTests();
  closeDrawer.mockClear();
  (AppConstant.globalKey as { current: unknown }).current = { openDrawer: jest.fn(), closeDrawer };
  mockReportError.mockReset();
  await AsyncStorage.clear();
});

describe('the drawer header', () => {
  it('asks to log in when no account is held', () => {
    render(<DrawerScreen />);
    expect(screen.getByText('请先登录')).toBeTruthy();
    expect(screen.queryByText(/@/)).toBeNull();
  });

  it.each([
    ['the nickname', { userName: 'lilei', nickName: '李雷', email: 'l@x.cn' }, '李雷'],
    ['the user name without a nickname', { userName: 'lilei', email: 'l@x.cn' }, 'lilei'],
  ])('shows %s and the e-mail', (_, fields, name) => {
    AppConstant.account = new Account(fields);
    render(<DrawerScreen />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('l@x.cn')).toBeTruthy();
  });

  it('restores a stored account that start-up did not', async () => {
    await Prefs.setString(PrefKeys.account, JSON.stringify({ userName: 'hanmeimei', email: 'h@x.cn' }));
    render(<DrawerScreen />);
    await waitFor(() => expect(screen.getByText('hanmeimei')).toBeTruthy());
  });

  it('hands a stored account that is not JSON to the error log and still shows the drawer', async () => {
    await Prefs.setString(PrefKeys.account, '{oops');
    render(<DrawerScreen />);
    await waitFor(() => expect(mockReportError).toHaveBeenCalled());
    expect(screen.getByText('请先登录')).toBeTruthy();
  });
});

describe('the account picture', () => {
  it('closes the drawer and opens the login screen when no account is held', async () => {
    render(<DrawerScreen />);
    fireEvent.press(screen.getByLabelText('账户头像'));
    expect(await screen.findByText('Login null')).toBeTruthy();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
  });

  it('opens the account centre above the open drawer when an account is held', async () => {
    AppConstant.account = new Account({ userName: 'lilei', email: 'l@x.cn' });
    render(<DrawerScreen />);
    fireEvent.press(screen.getByLabelText('账户头像'));
    expect(await screen.findByText('Account null')).toBeTruthy();
    expect(closeDrawer).not.toHaveBeenCalled();
  });
});

describe('the drawer entries', () => {
  it('"系统设置" pushes the settings screen on top of the screen that holds the drawer', async () => {
    const { nav } = renderInStack({ Home: DrawerScreen as never }, 'Home');
    fireEvent.press(screen.getByText('系统设置'));
    await act(async () => undefined);
    expect(nav.getState()?.routes.map((r) => r.name)).toEqual(['Home', 'Settings']);
  });
});
