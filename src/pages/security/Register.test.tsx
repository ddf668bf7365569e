import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearErrorLog, errorLogText, fakeService, type Reply, type Route } from '../../../jest/fakeService';
import { renderInStack } from '../../../jest/renderInStack';
import { resetAppConstantForTests } from '../../constant/AppConstant';
import { RegisterPage } from './Register';

jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
jest.mock('../../dialog/LoadingDialog', () => {
  const close = jest.fn();
  return { LoadingDialog: { show: jest.fn(() => ({ close })), close } };
});
const { showShortToast } = jest.requireMock('../../platform/toast') as { showShortToast: jest.Mock };
const { LoadingDialog } = jest.requireMock('../../dialog/LoadingDialog') as { LoadingDialog: { close: jest.Mock } };
const toasts = () => showShortToast.mock.calls.map((c) => c[0]);

const HINTS = ['请输入用户名', '请输入密码', '请输入确认密码', '请输入邮箱', '请输入验证码'];
const routes = (register: Reply): Record<string, Route> => ({
  '/accounts/register': () => register,
  '/emails/code': () => ({ status: 201, body: { code: 201, msg: '验证码已发送' } }),
});

beforeEach(() => {
  resetAppConstantForTests();
  clearErrorLog();
  showShortToast.mockClear();
  LoadingDialog.close.mockClear();
});

async function open() {
  const utils = renderInStack({ Register: RegisterPage }, 'Home');
  await act(async () => utils.nav.navigate('Register'));
}
const fill = (values: string[]) => values.forEach((v, i) => fireEvent.changeText(screen.getByPlaceholderText(HINTS[i]), v));
const tap = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
const FULL = ['hanmeimei', 'pw123456', 'pw123456', 'h@x.cn', '1234'];

describe('RegisterPage', () => {
  it.each([
    ['only the code empty', ['u', 'p', 'c', 'e', ''], '请输入验证码'],
    ['user name and code empty', ['', 'p', 'c', 'e', ''], '请输入用户名'],
    ['the confirmation empty', ['u', 'p', '', 'e', 'x'], '请输入确认密码'],
    ['the e-mail empty', ['u', 'p', 'c', '', 'x'], '请输入邮箱'],
  ])('with %s says %s and sends nothing', async (_, values, message) => {
    const svc = fakeService(routes({ status: 200, body: {} }));
    await open();
    fill(values);
    await tap('注册');
    expect(toasts()).toEqual([message]);
    expect(svc.net.requests).toHaveLength(0);
  });

  it('sends the code request even with an empty e-mail field and shows its message', async () => {
    const svc = fakeService({ '/emails/code': () => ({ status: 400, body: { msg: '邮箱格式不正确' } }) });
    await open();
    await tap('获取验证码');
    await waitFor(() => expect(toasts()).toEqual(['邮箱格式不正确']));
    expect(svc.net.of('/emails/code')[0].body).toBe('email=');
  });

  it('goes back to the login screen when the service answers 200', async () => {
    fakeService(routes({ status: 200, body: { code: 200, msg: '注册成功' } }));
    await open();
    fill(FULL);
    await tap('注册');
    await screen.findByText('Home null');
    expect(toasts()).toEqual(['注册成功']);
    expect(LoadingDialog.close).toHaveBeenCalledTimes(1);
  });

  it('counts 201 as a refusal: its message, then a new code for the address and its message', async () => {
    const svc = fakeService(routes({ status: 201, body: { code: 201, msg: '验证码错误或已过期' } }));
    await open();
    fill(FULL);
    await tap('注册');
    await waitFor(() => expect(toasts()).toEqual(['验证码错误或已过期', '验证码已发送']));
    expect(svc.net.of('/emails/code')[0].body).toBe('email=h%40x.cn');
    expect(screen.queryByText('Home null')).toBeNull();
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('1234');
  });

  it('says "服务器错误" when the request fails, and asks for no code', async () => {
    const svc = fakeService(routes({ status: 200, raw: '<html>' }));
    await open();
    fill(FULL);
    await tap('注册');
    expect(toasts()).toEqual(['服务器错误']);
    expect(LoadingDialog.close).toHaveBeenCalledTimes(1);
    expect(svc.net.of('/emails/code')).toHaveLength(0);
  });

  it('hides both passwords', async () => {
    await open();
    expect(HINTS.map((h) => Boolean(screen.getByPlaceholderText(h).props.secureTextEntry))).toEqual([false, true, true, false, false]);
  });

  it('leaves a failing code request to the error log', async () => {
    fakeService({ '/emails/code': () => new TypeError('offline') });
    await open();
    await tap('获取验证码');
    await waitFor(() => expect(errorLogText()).toContain('offline'));
    expect(toasts()).toEqual([]);
  });
});
