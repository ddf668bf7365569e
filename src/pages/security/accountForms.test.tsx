import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearErrorLog, errorLogText, fakeService, releaseAllHeld, type Reply } from '../../../jest/fakeService';
import { renderInStack } from '../../../jest/renderInStack';
import { AppConstant, resetAppConstantForTests } from '../../constant/AppConstant';
import { Account } from '../../entity/Account';
import type { RootStackParamList } from '../../navigation';
import { PrefKeys, Prefs } from '../../utils/SPUtils';
import { ChangePassWordPage } from './ChangePassWord';
import { ForgetPage } from './Forget';
import { RegisterPage } from './Register';

jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
jest.mock('../../dialog/LoadingDialog', () => {
  const close = jest.fn();
  return { LoadingDialog: { show: jest.fn(() => ({ close })), close } };
});
const { showShortToast } = jest.requireMock('../../platform/toast') as { showShortToast: jest.Mock };
const { LoadingDialog } = jest.requireMock('../../dialog/LoadingDialog') as { LoadingDialog: { show: jest.Mock; close: jest.Mock } };
const { __values: credentialValues } = jest.requireMock('../../platform/credentials') as { __values: Map<string, string> };
const toasts = () => showShortToast.mock.calls.map((c) => c[0]);

type Nav = ReturnType<typeof renderInStack>['nav'];

/** One account form, as its screen shows it and as the service sees it. */
type Form = {
  name: string;
  open(): Promise<Nav>;
  hints: string[];
  secret: boolean[];
  button: string;
  /** values with one field or more left empty, and the toast that names the first */
  empties: [string[], string][];
  full: string[];
  /** the form's request and its body for `full` */
  path: string;
  body: string;
  /** the code request, with the body it sends for `full` and whether it carries the token */
  code: { path: string; body: string | null; authorised: boolean; reply: Reply };
  accepted: Reply;
  refused: Reply;
  /** under the loading dialog, with "服务器错误" when the request fails */
  dialog: boolean;
};

async function openFrom(screens: Partial<Record<keyof RootStackParamList, never>>, path: (keyof RootStackParamList)[]): Promise<Nav> {
  const { nav } = renderInStack(screens, 'Home');
  for (const name of path) await act(async () => nav.navigate(name as never));
  return nav;
}

const FORMS: Form[] = [
  {
    name: 'registration',
    open: () => openFrom({ Register: RegisterPage as never }, ['Register']),
    hints: ['请输入用户名', '请输入密码', '请输入确认密码', '请输入邮箱', '请输入验证码'],
    secret: [false, true, true, false, false],
    button: '注册',
    empties: [
      [['u', 'p', 'c', 'e', ''], '请输入验证码'],
      [['', 'p', 'c', 'e', ''], '请输入用户名'],
      [['u', '', 'c', 'e', 'x'], '请输入密码'],
      [['u', 'p', '', 'e', 'x'], '请输入确认密码'],
      [['u', 'p', 'c', '', 'x'], '请输入邮箱'],
    ],
    full: ['hanmeimei', 'pw123456', 'pw123456', 'h@x.cn', '1234'],
    path: '/accounts/register',
    body: 'userName=hanmeimei&passWord=pw123456&confirm=pw123456&email=h%40x.cn&code=1234',
    code: { path: '/emails/code', body: 'email=h%40x.cn', authorised: false, reply: { status: 201, body: { code: 201, msg: '验证码已发送' } } },
    // Only 200 is success here; 201 is a refusal.
    accepted: { status: 200, body: { code: 200, msg: '注册成功' } },
    refused: { status: 201, body: { code: 201, msg: '验证码错误或已过期' } },
    dialog: true,
  },
  {
    name: 'recovery',
    open: () => openFrom({ Forget: ForgetPage as never }, ['Forget']),
    hints: ['请输入邮箱', '请输入密码', '请输入确认密码', '请输入验证码'],
    secret: [false, true, true, false],
    button: '修改密码',
    empties: [
      [['', 'p', 'c', 'x'], '请输入邮箱'],
      [['e', '', 'c', 'x'], '请输入密码'],
      [['e', 'p', '', ''], '请输入确认密码'],
      [['e', 'p', 'c', ''], '请输入验证码'],
    ],
    full: ['h@x.cn', 'newpass1', 'newpass1', '5678'],
    path: '/accounts/forget/change',
    // "password" in lower case, unlike the other forms.
    body: 'email=h%40x.cn&password=newpass1&confirm=newpass1&vCode=5678',
    code: { path: '/emails/changeForgetCode', body: 'email=h%40x.cn', authorised: false, reply: { status: 201, body: { msg: '验证码已发送' } } },
    accepted: { status: 201, body: { msg: '密码修改成功,请登录' } },
    refused: { status: 200, body: { msg: '验证码错误或已过期' } },
    dialog: true,
  },
  {
    name: 'password change',
    open: () => openFrom({ ChangePassWord: ChangePassWordPage as never }, ['Account', 'AccountSecurity', 'ChangePassWord']),
    hints: ['请输入原密码', '请输入新密码', '请输入确认密码', '请输入验证码'],
    secret: [true, true, true, false],
    button: '修改密码',
    empties: [
      // The toast for the first field is not its hint.
      [['', '', '', ''], '请输入旧密码'],
      [['o', '', 'c', 'x'], '请输入新密码'],
      [['o', 'n', '', 'x'], '请输入确认密码'],
      [['o', 'n', 'c', ''], '请输入验证码'],
    ],
    full: ['old-pw', 'new-pw', 'new-pw', '1234'],
    path: '/accounts/updatePassWord',
    body: 'originalPassWord=old-pw&passWord=new-pw&confirm=new-pw&vCode=1234',
    code: { path: '/emails/updateCode', body: null, authorised: true, reply: { status: 201, body: { msg: '验证码已发送' } } },
    accepted: { status: 201, body: { msg: '密码修改成功,请重新登录' } },
    refused: { status: 400, body: { msg: '原密码错误' } },
    dialog: false,
  },
];

const closeDrawer = jest.fn();
const reload = jest.fn();

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  credentialValues.clear();
  clearErrorLog();
  showShortToast.mockClear();
  LoadingDialog.show.mockClear();
  LoadingDialog.close.mockClear();
  closeDrawer.mockClear();
  reload.mockClear();
  (AppConstant.globalKey as { current: unknown }).current = { openDrawer: jest.fn(), closeDrawer };
  (AppConstant.rankIllustKey as { current: unknown }).current = { reload, timeReload: jest.fn() };
  AppConstant.account = new Account({ userName: 'lilei', email: 'l@x.cn' });
  await Prefs.setString(PrefKeys.authorization, 'tok');
});
afterEach(releaseAllHeld);

const stack = (nav: Nav) => (nav.getRootState()?.routes ?? []).map((r) => r.name);
const fill = (form: Form, values: string[]) => values.forEach((v, i) => fireEvent.changeText(screen.getByPlaceholderText(form.hints[i]), v));
const tap = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
const routes = (form: Form, reply: Reply) => ({ [form.path]: () => reply, [form.code.path]: () => form.code.reply });

describe.each(FORMS)('the $name form', (form) => {
  it.each(form.empties)('with %p says %s and sends nothing', async (values, message) => {
    const svc = fakeService(routes(form, form.accepted));
    await form.open();
    fill(form, values);
    await tap(form.button);
    expect(toasts()).toEqual([message]);
    expect(svc.net.requests).toHaveLength(0);
  });

  it('hides the passwords only; the return key of the last field sends the fields as typed', async () => {
    const svc = fakeService(routes(form, form.refused));
    await form.open();
    expect(form.hints.map((h) => Boolean(screen.getByPlaceholderText(h).props.secureTextEntry))).toEqual(form.secret);
    fill(form, form.full);
    await act(async () => fireEvent(screen.getByPlaceholderText(form.hints.at(-1)!), 'submitEditing'));
    await waitFor(() => expect(svc.net.of(form.path)).toHaveLength(1));
    expect(svc.net.of(form.path)[0].body).toBe(form.body);
  });

  it('when accepted shows the message once and leaves the form', async () => {
    const svc = fakeService(routes(form, form.accepted));
    const nav = await form.open();
    fill(form, form.full);
    await tap(form.button);
    const message = (form.accepted as { body: { msg: string } }).body.msg;
    await waitFor(() => expect(toasts()).toEqual([message]));
    if (form.name === 'password change') {
      // The session is over: the login screen above the home screen, the drawer closed, the ranking left as it is.
      await screen.findByText('Login null');
      expect(stack(nav)).toEqual(['Home', 'Login']);
      expect(closeDrawer).toHaveBeenCalled();
      expect(AppConstant.account).toBeNull();
      expect(credentialValues.size).toBe(0);
      expect(reload).not.toHaveBeenCalled();
      await act(async () => nav.goBack());
      expect(screen.getByText('Home null')).toBeTruthy();
    } else {
      await screen.findByText('Home null');
      expect(stack(nav)).toEqual(['Home']);
    }
    expect([LoadingDialog.show.mock.calls.length, LoadingDialog.close.mock.calls.length]).toEqual(form.dialog ? [1, 1] : [0, 0]);
    expect(svc.net.of(form.code.path)).toHaveLength(0);
  });

  it('when refused shows the message, keeps its inputs and, with a mailed-code form, asks for a new code', async () => {
    const svc = fakeService(routes(form, form.refused));
    const nav = await form.open();
    const before = stack(nav);
    fill(form, form.full);
    await tap(form.button);
    const refusal = (form.refused as { body: { msg: string } }).body.msg;
    const newCode = (form.code.reply as { body: { msg: string } }).body.msg;
    await waitFor(() => expect(toasts()).toEqual(form.dialog ? [refusal, newCode] : [refusal]));
    expect(svc.net.of(form.code.path).map((r) => r.body ?? null)).toEqual(form.dialog ? [form.code.body] : []);
    expect(stack(nav)).toEqual(before);
    expect(form.hints.map((h) => screen.getByPlaceholderText(h).props.value)).toEqual(form.full);
    expect(AppConstant.account).not.toBeNull();
  });

  it(`when the request fails ${form.dialog ? 'says "服务器错误"' : 'shows nothing and logs it'}, and asks for no code`, async () => {
    const svc = fakeService(routes(form, { status: 200, raw: '<html>' }));
    const nav = await form.open();
    const before = stack(nav);
    fill(form, form.full);
    await tap(form.button);
    if (form.dialog) {
      expect(toasts()).toEqual(['服务器错误']);
      expect(LoadingDialog.close).toHaveBeenCalledTimes(1);
    } else {
      await waitFor(() => expect(errorLogText()).toContain(form.path));
      expect(toasts()).toEqual([]);
    }
    expect(stack(nav)).toEqual(before);
    expect(svc.net.of(form.code.path)).toHaveLength(0);
  });

  it('sends one request for a double tap, and takes a tap again once the answer is in', async () => {
    const svc = fakeService(routes(form, form.refused));
    svc.hold(form.path);
    await form.open();
    fill(form, form.full);
    const button = () => screen.getAllByRole('button', { name: form.button }).at(-1)!;
    await act(async () => {
      fireEvent.press(button());
      fireEvent.press(button());
    });
    await tap(form.button);
    expect(svc.net.of(form.path)).toHaveLength(1);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await svc.release(form.path);
    await waitFor(() => expect(button().props.accessibilityState).toMatchObject({ disabled: false, busy: false }));
    await tap(form.button);
    expect(svc.net.of(form.path)).toHaveLength(2);
  });

  it('the code button sends one request for a double tap and a new one for a later tap', async () => {
    const svc = fakeService(routes(form, form.refused));
    svc.hold(form.code.path);
    await form.open();
    fill(form, form.full);
    await act(async () => {
      fireEvent.press(screen.getByText('获取验证码'));
      fireEvent.press(screen.getByText('获取验证码'));
    });
    expect(svc.net.of(form.code.path)).toHaveLength(1);
    await svc.release(form.code.path);
    await tap('获取验证码');
    await svc.release(form.code.path);
    const token = form.code.authorised ? 'tok' : undefined;
    expect(svc.net.of(form.code.path).map((r) => [r.body ?? null, r.headers.authorization])).toEqual([
      [form.code.body, token],
      [form.code.body, token],
    ]);
    const sent = (form.code.reply as { body: { msg: string } }).body.msg;
    expect(toasts()).toEqual([sent, sent]);
  });

  it('leaves a failing code request to the error log', async () => {
    fakeService({ [form.code.path]: () => new TypeError('offline') });
    await form.open();
    fill(form, form.full);
    await tap('获取验证码');
    await waitFor(() => expect(errorLogText()).toContain('offline'));
    expect(toasts()).toEqual([]);
  });
});

describe('the code button with an empty e-mail field', () => {
  it.each<[string, () => Promise<Nav>, string, string[], string | null]>([
    // The service judges the address, also an empty one.
    ['registration sends it anyway and shows the answer', FORMS[0].open, '/emails/code', ['邮箱格式不正确'], 'email='],
    ['recovery says "请输入邮箱" and sends nothing', FORMS[1].open, '/emails/changeForgetCode', ['请输入邮箱'], null],
  ])('%s', async (_, open, path, shown, body) => {
    const svc = fakeService({ [path]: () => ({ status: 400, body: { msg: '邮箱格式不正确' } }) });
    await open();
    await tap('获取验证码');
    await waitFor(() => expect(toasts()).toEqual(shown));
    expect(svc.net.of(path).map((r) => r.body)).toEqual(body === null ? [] : [body]);
  });
});
