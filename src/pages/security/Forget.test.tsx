import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeService, type Reply, type Route } from '../../../jest/fakeService';
import { renderInStack } from '../../../jest/renderInStack';
import { resetAppConstantForTests } from '../../constant/AppConstant';
import { ForgetPage } from './Forget';

jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
jest.mock('../../dialog/LoadingDialog', () => ({ LoadingDialog: { show: () => ({ close: () => undefined }) } }));
const { showShortToast } = jest.requireMock('../../platform/toast') as { showShortToast: jest.Mock };
const toasts = () => showShortToast.mock.calls.map((c) => c[0]);

const HINTS = ['请输入邮箱', '请输入密码', '请输入确认密码', '请输入验证码'];
const routes = (forget: Reply): Record<string, Route> => ({
  '/accounts/forget/change': () => forget,
  '/emails/changeForgetCode': () => ({ status: 201, body: { msg: '验证码已发送' } }),
});

beforeEach(() => {
  resetAppConstantForTests();
  showShortToast.mockClear();
});

async function open() {
  const utils = renderInStack({ Forget: ForgetPage }, 'Home');
  await act(async () => utils.nav.navigate('Forget'));
}
const fill = (values: string[]) => values.forEach((v, i) => fireEvent.changeText(screen.getByPlaceholderText(HINTS[i]), v));
const tap = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
const FULL = ['h@x.cn', 'newpass1', 'newpass1', '5678'];

describe('ForgetPage', () => {
  it.each(['获取验证码', '修改密码'])('"%s" with an empty e-mail says "请输入邮箱" and sends nothing', async (button) => {
    const svc = fakeService(routes({ status: 201, body: {} }));
    await open();
    fill(['', 'p', 'c', 'x']);
    await tap(button);
    expect(toasts()).toEqual(['请输入邮箱']);
    expect(svc.net.requests).toHaveLength(0);
  });

  it.each([
    [['e', '', 'c', 'x'], '请输入密码'],
    [['e', 'p', '', ''], '请输入确认密码'],
    [['e', 'p', 'c', ''], '请输入验证码'],
  ])('checks %p → %s', async (values, message) => {
    fakeService(routes({ status: 201, body: {} }));
    await open();
    fill(values);
    await tap('修改密码');
    expect(toasts()).toEqual([message]);
  });

  it('sends the form with "password" in lower case and goes back on 201', async () => {
    const svc = fakeService(routes({ status: 201, body: { msg: '密码修改成功,请登录' } }));
    await open();
    fill(FULL);
    await tap('修改密码');
    await screen.findByText('Home null');
    expect(svc.net.of('/accounts/forget/change')[0].body).toBe('email=h%40x.cn&password=newpass1&confirm=newpass1&vCode=5678');
    expect(toasts()).toEqual(['密码修改成功,请登录']);
  });

  it('counts 200 as a refusal: its message, then a new code and its message', async () => {
    const svc = fakeService(routes({ status: 200, body: { msg: '验证码错误或已过期' } }));
    await open();
    fill(FULL);
    await tap('修改密码');
    await waitFor(() => expect(toasts()).toEqual(['验证码错误或已过期', '验证码已发送']));
    expect(svc.net.of('/emails/changeForgetCode')[0].body).toBe('email=h%40x.cn');
    expect(screen.queryByText('Home null')).toBeNull();
  });

  it('says "服务器错误" when the request fails', async () => {
    fakeService(routes(new TypeError('offline')));
    await open();
    fill(FULL);
    await tap('修改密码');
    expect(toasts()).toEqual(['服务器错误']);
  });
});
