import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearErrorLog, errorLogText, fakeService, releaseAllHeld, type Route } from '../../../jest/fakeService';
import { renderInStack } from '../../../jest/renderInStack';
import { AppConstant, resetAppConstantForTests } from '../../constant/AppConstant';
import { LoadingDialog } from '../../dialog/LoadingDialog';
import { Account } from '../../entity/Account';
import { formatLocalDate } from '../../utils/date';
import { PrefKeys, Prefs } from '../../utils/SPUtils';
import { UserDetailPage } from './UserDetail';

jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
const { showShortToast } = jest.requireMock('../../platform/toast') as { showShortToast: jest.Mock };
const toasts = () => showShortToast.mock.calls.map((c) => c[0]);

// The wheels are the picker's own business: this stand-in confirms 29 February 2000 and shows the range it was given.
const mockPicked = new Date(2000, 1, 29, 15, 30);
jest.mock('../../components/WheelDatePicker', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    WheelDatePicker: ({ visible, min, max, onConfirm }: { visible: boolean; min: Date; max: Date; onConfirm: (d: Date) => void }) =>
      visible ? (
        <Pressable onPress={() => onConfirm(mockPicked)}>
          <Text>{`picker ${min.toDateString()} – ${max.toDateString()}`}</Text>
        </Pressable>
      ) : null,
  };
});

const SERVICE_ACCOUNT = { id: 7, userName: 'lilei', nickName: '李雷', gender: 1, phone: '138', email: 'new@x.cn', birthday: '2000-02-28T16:00:00.000Z' };
const routes: Record<string, Route> = {
  '/accounts/info': () => ({ status: 201, body: { msg: '修改成功', data: { account: SERVICE_ACCOUNT } } }),
  '/emails/changeEmailCode': () => ({ status: 201, body: { msg: '验证码已发送' } }),
};

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  clearErrorLog();
  showShortToast.mockClear();
  await Prefs.setString(PrefKeys.authorization, 'tok');
  AppConstant.account = new Account({ id: 7, userName: 'lilei', nickName: '李雷', gender: 2, phone: null, email: 'l@x.cn', birthday: null });
});

afterEach(releaseAllHeld);

async function open() {
  const utils = renderInStack({ AccountProfile: UserDetailPage }, 'Home');
  await act(async () => utils.nav.navigate('AccountProfile'));
}
/** The value shown at the right of a row. */
const valueOf = (row: string) => {
  const title = screen.getByText(row);
  const sibling = title.parent!.parent!.findAll((n) => typeof n.props.children === 'string' && n.props.children !== row);
  return sibling[0]?.props.children ?? '';
};
const tap = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
const saves = (svc: ReturnType<typeof fakeService>) => svc.net.of('/accounts/info').filter((r) => r.method === 'PUT').map((r) => Object.fromEntries(r.query));

describe('the profile screen', () => {
  it('shows the held account, a gender of 2 as 男, absent values empty', async () => {
    await open();
    expect(['UID', '账号', '昵称', '性别', '生日', '手机', '邮箱'].map(valueOf)).toEqual(['7', 'lilei', '李雷', '男', '', '', 'l@x.cn']);
  });

  it('"头像" only says that the picture cannot be changed', async () => {
    const svc = fakeService(routes);
    await open();
    await tap('头像');
    expect(toasts()).toEqual(['暂时停止修改头像']);
    expect(svc.net.requests).toHaveLength(0);
  });

  it('a nickname confirmed empty says "请输入用户名", keeps the dialog and sends nothing', async () => {
    const svc = fakeService(routes);
    await open();
    await tap('昵称');
    await tap('确定');
    expect(toasts()).toEqual(['请输入用户名']);
    expect(screen.getByText('修改昵称')).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(svc.net.requests).toHaveLength(0);
  });

  it('a new nickname shows at once, then the whole profile is saved and fetched again', async () => {
    const svc = fakeService(routes);
    await open();
    await tap('昵称');
    fireEvent.changeText(screen.getByPlaceholderText('请输入新昵称'), '韩梅梅');
    await tap('确定');
    expect(valueOf('昵称')).toBe('韩梅梅');
    expect(screen.queryByText('修改昵称')).toBeNull();
    await waitFor(() => expect(saves(svc)).toEqual([{ nickName: '韩梅梅', sex: '2' }]));
    await waitFor(() => expect(AppConstant.account?.email).toBe('new@x.cn'));
    expect(toasts()).toEqual(['修改成功']);
  });

  it('choosing 保密 sends the gender -1 and shows 保密', async () => {
    const svc = fakeService(routes);
    await open();
    await tap('性别');
    expect(screen.getByRole('radio', { name: '男' }).props.accessibilityState.checked).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '保密' })));
    expect(valueOf('性别')).toBe('保密');
    expect(screen.queryByRole('radio')).toBeNull();
    await waitFor(() => expect(saves(svc)[0].sex).toBe('-1'));
  });

  it('the birthday picker runs from 1900-01-01 to today; 29 February 2000 shows at once and is sent as it is', async () => {
    const svc = fakeService(routes);
    await open();
    await tap('生日');
    expect(screen.getByText(`picker ${new Date(1900, 0, 1).toDateString()} – ${new Date().toDateString()}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(/^picker/)));
    expect(valueOf('生日')).toBe('2000-02-29');
    await waitFor(() => expect(saves(svc)[0].birthday).toBe('2000-02-29'));
    // The service's answer for that birthday comes back as the same day.
    await waitFor(() => expect(AppConstant.account?.birthday).toBe('2000-02-29'));
    expect(formatLocalDate(mockPicked)).toBe('2000-02-29');
  });

  it('a phone number confirmed empty says "请输入手机号"; a number is saved', async () => {
    const svc = fakeService(routes);
    await open();
    await tap('手机');
    await tap('确定');
    expect(toasts()).toEqual(['请输入手机号']);
    fireEvent.changeText(screen.getByPlaceholderText('请输入新手机号'), '13900000000');
    await tap('确定');
    expect(valueOf('手机')).toBe('13900000000');
    await waitFor(() => expect(saves(svc)[0].iphone).toBe('13900000000'));
  });

  it('while a save and its fetch are on their way, the rows show it and open nothing; the busy box only flashes', async () => {
    const boxes: jest.Mock[] = [];
    const show = jest.spyOn(LoadingDialog, 'show').mockImplementation(() => {
      const close = jest.fn();
      boxes.push(close);
      return { close };
    });
    try {
      const svc = fakeService(routes);
      svc.hold('/accounts/info');
      await open();
      await tap('昵称');
      fireEvent.changeText(screen.getByPlaceholderText('请输入新昵称'), '韩梅梅');
      await tap('确定');
      await waitFor(() => expect(svc.held).toHaveLength(1));
      expect(screen.getAllByTestId('profile-saving')).toHaveLength(5);
      await tap('性别');
      expect(screen.queryByRole('radio')).toBeNull();
      await tap('邮箱');
      expect(screen.queryByText('修改邮箱')).toBeNull();
      expect(saves(svc)).toEqual([{ nickName: '韩梅梅', sex: '2' }]);
      await svc.release('/accounts/info');
      await waitFor(() => expect(svc.held).toHaveLength(1));
      expect(screen.getAllByTestId('profile-saving')).toHaveLength(5);
      await svc.release('/accounts/info');
      await waitFor(() => expect(screen.queryByTestId('profile-saving')).toBeNull());
      expect(valueOf('昵称')).toBe('韩梅梅');
      expect(boxes.map((close) => close.mock.calls.length)).toEqual([1]);
      await tap('性别');
      expect(screen.getAllByRole('radio')).toHaveLength(3);
    } finally {
      show.mockRestore();
    }
  });

  it('a failing save says so and keeps the local change', async () => {
    fakeService({ '/accounts/info': () => ({ raw: '<html>' }) });
    await open();
    await tap('性别');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '女' })));
    await waitFor(() => expect(toasts()).toEqual(['更新失败,服务器错误']));
    await waitFor(() => expect(errorLogText()).not.toBe(''));
    expect(AppConstant.account?.gender).toBe(0);
    expect(valueOf('性别')).toBe('女');
  });

  describe('the e-mail dialog', () => {
    const fillEmail = (email: string, code: string) => {
      fireEvent.changeText(screen.getByPlaceholderText('请输入邮箱'), email);
      fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
    };

    it('checks the address, then the code, and asks for a code for the new address', async () => {
      const svc = fakeService(routes);
      await open();
      await tap('邮箱');
      await tap('获取验证码');
      await tap('确定');
      fillEmail('new@x.cn', '');
      await tap('确定');
      await tap('获取验证码');
      await waitFor(() => expect(toasts()).toEqual(['请输入邮箱', '请输入邮箱', '请输入验证码', '验证码已发送']));
      expect(svc.net.of('/emails/changeEmailCode')[0].body).toBe('email=new%40x.cn');
    });

    it('a wrong code: the message, the code cleared, the address kept, the dialog open; then the right code', async () => {
      let right = false;
      fakeService({
        ...routes,
        '/accounts/changeEmail': () => (right ? { status: 201, body: { msg: '邮箱修改成功' } } : { status: 400, body: { msg: '验证码错误或已过期' } }),
      });
      await open();
      await tap('邮箱');
      fillEmail('new@x.cn', '0000');
      await tap('确定');
      expect(toasts()).toEqual(['验证码错误或已过期']);
      expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('');
      expect(screen.getByPlaceholderText('请输入邮箱').props.value).toBe('new@x.cn');
      expect(screen.getByText('修改邮箱')).toBeTruthy();

      right = true;
      fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '1234');
      await tap('确定');
      expect(screen.queryByText('修改邮箱')).toBeNull();
      expect(valueOf('邮箱')).toBe('new@x.cn');
      await tap('邮箱');
      expect(screen.getByPlaceholderText('请输入邮箱').props.value).toBe('');
    });

    it.each([
      ['确定', '/accounts/changeEmail'],
      ['获取验证码', '/emails/changeEmailCode'],
    ])('"%s" sends one request for a double tap and is busy until its answer', async (button, path) => {
      const svc = fakeService({ ...routes, '/accounts/changeEmail': () => ({ status: 400, body: { msg: '验证码错误或已过期' } }) });
      svc.hold(path);
      await open();
      await tap('邮箱');
      fillEmail('new@x.cn', '1234');
      const target = () => screen.getAllByRole('button', { name: button }).at(-1)!;
      await act(async () => {
        fireEvent.press(target());
        fireEvent.press(target());
      });
      expect(svc.net.of(path)).toHaveLength(1);
      expect(target().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      await svc.release(path);
      await waitFor(() => expect(target().props.accessibilityState).toMatchObject({ disabled: false }));
      expect(svc.net.of(path)).toHaveLength(1);
    });

    it('"取消" clears both fields and closes', async () => {
      await open();
      await tap('邮箱');
      fillEmail('a@x.cn', '12');
      await tap('取消');
      expect(screen.queryByText('修改邮箱')).toBeNull();
      await tap('邮箱');
      expect(screen.getByPlaceholderText('请输入邮箱').props.value).toBe('');
      expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('');
    });

    it('a failing change says so and keeps the dialog with its inputs', async () => {
      fakeService({ ...routes, '/accounts/changeEmail': () => new TypeError('offline') });
      await open();
      await tap('邮箱');
      fillEmail('new@x.cn', '1234');
      await tap('确定');
      await waitFor(() => expect(toasts()).toEqual(['修改失败,服务器错误']));
      expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('1234');
      expect(screen.getByText('修改邮箱')).toBeTruthy();
    });
  });
});
