/**
 * @jest-environment ./jest/loopback-env.js
 */
// The shared header map against the real local service: what the service received, request by request.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startLoopbackService, useHostFetch } from '../../jest/loopback';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { fetchCaptcha } from '../pages/security/Login';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { Email } from './Email';
import { serviceRequest } from './http';
import { User } from './User';

jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));

const { __values: credentialValues } = jest.requireMock('../platform/credentials') as { __values: Map<string, string> };

let svc: Awaited<ReturnType<typeof startLoopbackService>>;
const saved = { apiBase: settings.apiBase, website: settings.website };

beforeAll(async () => {
  useHostFetch();
  svc = await startLoopbackService();
  settings.apiBase = svc.service.url;
  settings.website = `${svc.service.url}/`;
});
afterAll(async () => {
  Object.assign(settings, saved);
  await svc.service.close();
});
beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  credentialValues.clear();
  await svc.control('/reset', {});
  await svc.control('/accounts/reset', {});
});

const plain = () => ({ referer: settings.website });
/** A plain request after an operation: it must carry neither the captcha cookie nor the token. */
async function probe(): Promise<Record<string, string>> {
  await serviceRequest('/accounts/expires');
  const all = await svc.received('/accounts/expires');
  return all[all.length - 1].headers;
}
const last = async (path: string) => (await svc.received(path)).at(-1)!;

async function newCaptcha(): Promise<{ session: string; code: string }> {
  const captcha = (await fetchCaptcha())!;
  await Prefs.setString(PrefKeys.cookie, `JSESSIONID=${captcha.session}`);
  const { code } = (await svc.control(`/captcha/last?session=${captcha.session}`)) as { code: string };
  return { session: captcha.session, code };
}

async function logIn(): Promise<string> {
  const { code } = await newCaptcha();
  const envelope = await User.login('demo', 'demo1234', code);
  expect(envelope.code).toBe(201);
  return String(envelope.data);
}

describe('the captcha cookie', () => {
  it('goes with the login and its account fetch, and with nothing after it', async () => {
    const { session } = await newCaptcha();
    const { code } = (await svc.control(`/captcha/last?session=${session}`)) as { code: string };
    await User.login('demo', 'demo1234', code);
    const login = await last('/accounts/login');
    expect(login.headers.cookie).toBe(`JSESSIONID=${session}`);
    expect(login.headers.referer).toBe(settings.website);
    expect(login.headers.authorization).toBeUndefined();
    const info = await last('/accounts/info');
    expect(info.headers.cookie).toBe(`JSESSIONID=${session}`);
    expect(info.headers.authorization).toBe(await Prefs.getString(PrefKeys.authorization));
    expect(AppConstant.account?.userName).toBe('demo');
    expect(AppConstant.headers).toEqual(plain());
    const after = await probe();
    expect([after.cookie, after.authorization]).toEqual([undefined, undefined]);
  });

  it.each([
    ['a wrong captcha', async () => undefined, 'WRONG'],
    ['an answer that is not JSON', () => svc.control('/faults', { path: '/accounts/login', kind: 'notjson' }), null],
    ['a login of 201 without data', () => svc.control('/faults', { path: '/accounts/login', kind: 'answer', status: 201, body: { code: 201, msg: '登录成功' } }), null],
  ])('is gone after %s', async (_, prepare, typed) => {
    const { code } = await newCaptcha();
    await prepare();
    const outcome = await User.login('demo', 'demo1234', typed ?? code).then(
      (e) => e.msg,
      (e: Error) => e.name,
    );
    expect(outcome).toEqual(typed ? '验证码错误' : expect.stringMatching(/^(RequestError|TypeError)$/));
    expect((await last('/accounts/login')).headers.cookie).toMatch(/^JSESSIONID=/);
    expect(AppConstant.headers).toEqual(plain());
    expect((await probe()).cookie).toBeUndefined();
    expect(await Prefs.getString(PrefKeys.authorization)).toBe('');
  });

  it('is carried by a request sent while the login runs, and by none sent after it', async () => {
    const { session, code } = await newCaptcha();
    await svc.control('/faults', { path: '/accounts/login', kind: 'delay', ms: 300 });
    const login = User.login('demo', 'demo1234', code);
    await new Promise((r) => setTimeout(r, 100));
    await serviceRequest('/accounts/expires');
    const during = (await svc.received('/accounts/expires')).at(-1)!;
    expect(during.headers.cookie).toBe(`JSESSIONID=${session}`);
    await login;
    expect((await probe()).cookie).toBeUndefined();
  });
});

describe('the token', () => {
  let token: string;
  beforeEach(async () => {
    token = await logIn();
    await svc.control('/requests', undefined, 'DELETE');
  });

  const code = async (purpose: string) => ((await svc.control(`/emails/last?purpose=${purpose}`)) as { code: string }).code;

  it.each<[string, string, () => Promise<unknown>]>([
    ['getAccountInfo', '/accounts/info', () => User.getAccountInfo()],
    ['updateAccountInfo', '/accounts/info', () => User.updateAccountInfo()],
    ['hasApiKey', '/accounts/hasApiKey', () => User.hasApiKey()],
    ['applyForApiKey', '/accounts/apply', () => User.applyForApiKey()],
    ['getApiKey', '/accounts/ApiKey', () => User.getApiKey()],
    ['resetApiKey', '/accounts/reset', () => User.resetApiKey()],
    ['changeEmailCode', '/emails/changeEmailCode', () => Email.changeEmailCode('new@quillmere.test')],
    ['changeEmail', '/accounts/changeEmail', () => User.changeEmail('new@quillmere.test', '000000')],
    ['changePassWordEmailCode', '/emails/updateCode', () => Email.changePassWordEmailCode()],
    ['updatePassWord', '/accounts/updatePassWord', () => User.updatePassWord('wrong-pw', 'newpass1', 'newpass1', '000000')],
  ])('%s sends it and takes it out again, answered and failed', async (_, path, run) => {
    await run();
    expect((await last(path)).headers.authorization).toBe(token);
    expect(AppConstant.headers).toEqual(plain());
    expect((await probe()).authorization).toBeUndefined();

    await svc.control('/faults', { path, kind: 'notjson' });
    await expect(run()).rejects.toThrow();
    expect((await last(path)).headers.authorization).toBe(token);
    expect(AppConstant.headers).toEqual(plain());
    expect((await probe()).authorization).toBeUndefined();
    await svc.control('/faults', undefined, 'DELETE');
  });

  it('is carried by a request sent while an authorised one runs; the first to end takes it out for both', async () => {
    await svc.control('/faults', { path: '/accounts/hasApiKey', kind: 'delay', ms: 300 });
    const slow = User.hasApiKey();
    await new Promise((r) => setTimeout(r, 100));
    await User.getApiKey().catch(() => null);
    // The quick one has ended and removed the entry, while the slow one still runs.
    expect(AppConstant.headers).toEqual(plain());
    expect((await probe()).authorization).toBeUndefined();
    await expect(slow).resolves.toBe(true);
    expect((await last('/accounts/hasApiKey')).headers.authorization).toBe(token);
  });

  it('never puts the e-mail code into an address', async () => {
    await Email.changeEmailCode('new@quillmere.test');
    const sent = await code('changeEmail');
    await expect(User.changeEmail('new@quillmere.test', sent)).resolves.toBe(201);
    const change = await last('/accounts/changeEmail');
    expect(change.query).toBe('');
    expect(change.body).toBe(`email=new%40quillmere.test&code=${sent}`);
    expect(AppConstant.account?.email).toBe('new@quillmere.test');
  });

  it('a password change ends the session here and at the service', async () => {
    await Email.changePassWordEmailCode();
    await expect(User.updatePassWord('demo1234', 'newpass1', 'newpass1', await code('updatePassword'))).resolves.toBe(201);
    expect(AppConstant.account).toBeNull();
    expect(await Prefs.getString(PrefKeys.authorization)).toBe('');
    AppConstant.headers.authorization = token;
    const { body } = await serviceRequest('/accounts/expires');
    delete AppConstant.headers.authorization;
    expect(body).toMatchObject({ data: true });
  });
});
