import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeFetch, type Recorded, type Reply } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { Account } from '../entity/Account';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { Email } from './Email';
import { RequestError } from './http';
import { endSession } from './session';
import { AccountFetchFailed, User, type DeletionOutcome } from './User';

jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
const { showShortToast } = jest.requireMock('../platform/toast') as { showShortToast: jest.Mock };
const { __values: credentialValues } = jest.requireMock('../platform/credentials') as { __values: Map<string, string> };
const toasts = () => showShortToast.mock.calls.map((c) => c[0]);

// Run in Asia/Shanghai and again in America/New_York (daylight saving) by `npm test`.
const ACCOUNT = {
  id: 7,
  userName: 'lilei',
  nickName: '李雷',
  gender: 1,
  phone: '13800000000',
  email: 'l@x.cn',
  birthday: '1999-12-31T16:00:00.000Z',
  hasPron: 0,
  avatar: 'https://x/a.png',
};
const accountReply = (over: Record<string, unknown> = {}): Reply => ({ status: 200, body: { code: 200, msg: 'ok', data: { account: { ...ACCOUNT, ...over } } } });
const stored = async (key: string) => AsyncStorage.getItem(`quillmere.pref.${key}`);
const form = (r: Recorded) => [...new URLSearchParams(r.body ?? '')];
const plainHeaders = { referer: settings.website };

/** A service that answers per path and method. */
function service(routes: Record<string, Reply | ((r: Recorded) => Reply | Promise<Reply>)>) {
  return installFakeFetch((r) => {
    const route = routes[`${r.method} ${r.path}`];
    if (!route) return { status: 404, body: { msg: 'unknown' } };
    return typeof route === 'function' ? route(r) : route;
  });
}

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  credentialValues.clear();
  showShortToast.mockClear();
});

describe('User.login', () => {
  beforeEach(() => Prefs.setString(PrefKeys.cookie, 'JSESSIONID=s-1'));

  it('sends the form in order with the captcha session, keeps the token and the account, and drops the cookie entry', async () => {
    const net = service({ 'POST /accounts/login': { status: 201, body: { code: 201, msg: '登录成功', data: 'tok-9' } }, 'GET /accounts/info': accountReply() });
    const envelope = await User.login('li lei', 'p&w=1', 'ab12');
    expect(envelope).toEqual({ code: 201, msg: '登录成功', data: 'tok-9' });
    const [login, info] = net.requests;
    expect(login.method).toBe('POST');
    expect(login.body).toBe('userName=li%20lei&passWord=p%26w%3D1&code=ab12');
    expect(login.headers).toEqual({ ...plainHeaders, Cookie: 'JSESSIONID=s-1', 'content-type': 'application/x-www-form-urlencoded' });
    // The account fetch runs inside the login, so it carries the session cookie too, and the new token.
    expect(info.headers.authorization).toBe('tok-9');
    expect(credentialValues.get('authorization')).toBe('tok-9');
    expect(await stored('authorization')).toBeNull();
    expect(AppConstant.account?.userName).toBe('lilei');
    expect(JSON.parse(JSON.parse((await stored('account'))!))).toEqual(AppConstant.account!.toJson());
    expect(AppConstant.headers).toEqual(plainHeaders);
    expect(toasts()).toEqual([]);
  });

  it('hands back a refusal and stores nothing', async () => {
    service({ 'POST /accounts/login': { status: 400, body: { code: 400, msg: '验证码错误', data: null } } });
    await expect(User.login('lilei', 'pw', 'zz')).resolves.toEqual({ code: 400, msg: '验证码错误', data: null });
    expect(credentialValues.size).toBe(0);
    expect(await stored('account')).toBeNull();
    expect(AppConstant.headers).toEqual(plainHeaders);
  });

  it('checks the HTTP status, not the envelope code: 201 with another code still logs in', async () => {
    service({ 'POST /accounts/login': { status: 201, body: { code: 500, msg: '?', data: 'tok' } }, 'GET /accounts/info': accountReply() });
    await expect(User.login('a', 'b', 'c')).resolves.toMatchObject({ code: 500 });
    expect(credentialValues.get('authorization')).toBe('tok');
  });

  it.each<[string, Reply]>([
    ['201 without data', { status: 201, body: { code: 201, msg: 'ok' } }],
    ['201 with a token that is not text', { status: 201, body: { code: 201, data: { token: 'x' } } }],
    ['a body that is not JSON', { status: 201, raw: '<html>' }],
    ['no connection', new TypeError('Network request failed')],
  ])('fails on %s, stores nothing and drops the cookie entry', async (_, reply) => {
    service({ 'POST /accounts/login': reply });
    await expect(User.login('a', 'secret-pw', 'c')).rejects.toThrow(expect.not.objectContaining({ message: expect.stringContaining('secret-pw') }));
    expect(credentialValues.size).toBe(0);
    expect(AppConstant.account).toBeNull();
    expect(AppConstant.headers).toEqual(plainHeaders);
  });

  it('gives up after 10 seconds and drops the cookie entry', async () => {
    jest.useFakeTimers();
    try {
      service({ 'POST /accounts/login': 'hang' });
      const pending = User.login('a', 'b', 'c');
      const check = expect(pending).rejects.toThrow(/timed out after 10 s/);
      await jest.advanceTimersByTimeAsync(9_900);
      expect(AppConstant.headers.Cookie).toBe('JSESSIONID=s-1');
      await jest.advanceTimersByTimeAsync(200);
      await check;
      expect(AppConstant.headers).toEqual(plainHeaders);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, Reply, Account | null]>([
    ['an answer without the account', { status: 200, body: { data: {} } }, null],
    ['a refusal, after a login over a held account', { status: 502, raw: 'Bad Gateway' }, new Account({ userName: 'old' })],
  ])('is undone when the account fetch fails (%s): no token, no account, an error that says so', async (_, info, before) => {
    AppConstant.account = before;
    if (before) await Prefs.setString(PrefKeys.account, '{"userName":"old"}');
    service({ 'POST /accounts/login': { status: 201, body: { data: 'tok' } }, 'GET /accounts/info': info });
    await expect(User.login('a', 'b', 'c')).rejects.toThrow(AccountFetchFailed);
    expect(credentialValues.size).toBe(0);
    expect(AppConstant.account).toBeNull();
    expect(await stored('account')).toBeNull();
    expect(AppConstant.headers).toEqual(plainHeaders);
  });
});

describe('the account fetch', () => {
  beforeEach(() => Prefs.setString(PrefKeys.authorization, 'tok'));

  it('reads every field, shows the day after the calendar date of the answer', async () => {
    const net = service({ 'GET /accounts/info': accountReply() });
    await User.getAccountInfo();
    expect(net.requests[0].headers).toEqual({ ...plainHeaders, authorization: 'tok' });
    expect(AppConstant.account!.toJson()).toEqual({ ...ACCOUNT, birthday: '2000-01-01' });
    expect(AppConstant.headers).toEqual(plainHeaders);
  });

  it.each<[string, Record<string, unknown>, Partial<Account>]>([
    ['a null birthday stays null', { birthday: null }, { birthday: null }],
    ['numbers sent as text', { id: '7', gender: '-1' }, { id: 7, gender: -1 }],
    ['a missing nickname', { nickName: undefined }, { nickName: null }],
  ])('%s', async (_, over, expected) => {
    service({ 'GET /accounts/info': accountReply(over) });
    await User.getAccountInfo();
    expect(AppConstant.account).toMatchObject(expected);
  });

  it.each<[string, Reply]>([
    ['no data.account', { body: { code: 200, data: null } }],
    ['an account that is not an object', { body: { data: { account: 'lilei' } } }],
    ['a birthday that is not a date-time', accountReply({ birthday: 'soon' })],
    ['a birthday that is a number', accountReply({ birthday: 946684800000 })],
    ['an id that is not a whole number', accountReply({ id: 'seven' })],
    ['a body that is not JSON', { raw: '' }],
  ])('fails on %s and stores nothing', async (_, reply) => {
    await Prefs.setString(PrefKeys.account, '{"userName":"old"}');
    service({ 'GET /accounts/info': reply });
    await expect(User.getAccountInfo()).rejects.toThrow();
    expect(AppConstant.account).toBeNull();
    expect(await Prefs.getString(PrefKeys.account)).toBe('{"userName":"old"}');
    expect(AppConstant.headers).toEqual(plainHeaders);
  });
});

describe('status maps', () => {
  const ops: [string, string, () => Promise<unknown>, [string, string][]][] = [
    ['User.register', 'POST /accounts/register', () => User.register('u', 'p', 'c', 'e@x.cn', '123'), [['userName', 'u'], ['passWord', 'p'], ['confirm', 'c'], ['email', 'e@x.cn'], ['code', '123']]],
    ['User.forget', 'POST /accounts/forget/change', () => User.forget('e@x.cn', 'p', 'c', '123'), [['email', 'e@x.cn'], ['password', 'p'], ['confirm', 'c'], ['vCode', '123']]],
    ['Email.sendEmailCode', 'POST /emails/code', () => Email.sendEmailCode(''), [['email', '']]],
    ['Email.sendEmailCodeForForget', 'POST /emails/changeForgetCode', () => Email.sendEmailCodeForForget('e@x.cn'), [['email', 'e@x.cn']]],
  ];

  it.each(ops)('%s sends its form in order, unauthorised, and hands back status and envelope', async (_, route, run, fields) => {
    const net = service({ [route]: { status: 201, body: { code: 201, msg: 'm', data: { a: 1 }, error: 'e' } } });
    await expect(run()).resolves.toEqual({ code: 201, msg: 'm', data: { a: 1 }, error: 'e' });
    expect(form(net.requests[0])).toEqual(fields);
    expect(net.requests[0].headers.authorization).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an envelope without its keys', {}],
    ['a body of null', null],
    ['a list', [1, 2]],
  ])('fills null for what %s lacks', async (_, body) => {
    service({ 'POST /accounts/register': { status: 500, body } });
    await expect(User.register('u', 'p', 'c', 'e', 'x')).resolves.toEqual({ code: 500, msg: null, data: null, error: null });
  });

  it('fails on an answer without a body', async () => {
    service({ 'POST /emails/code': { status: 200, raw: '' } });
    await expect(Email.sendEmailCode('e')).rejects.toThrow(RequestError);
  });
});

describe('profile, e-mail and password', () => {
  beforeEach(async () => {
    await Prefs.setString(PrefKeys.authorization, 'tok');
    AppConstant.account = new Account({ ...ACCOUNT, birthday: '2000-02-29', gender: -1 });
  });

  it('saves the profile values in order as a query and fetches the account again on 201', async () => {
    const net = service({ 'PUT /accounts/info': { status: 201, body: { msg: '更新成功' } }, 'GET /accounts/info': accountReply({ nickName: 'new' }) });
    await User.updateAccountInfo();
    expect(net.requests[0].query).toEqual([['nickName', '李雷'], ['sex', '-1'], ['birthday', '2000-02-29'], ['iphone', '13800000000']]);
    expect(net.requests[0].headers.authorization).toBe('tok');
    expect(toasts()).toEqual(['更新成功']);
    expect(AppConstant.account?.nickName).toBe('new');
    expect(AppConstant.headers).toEqual(plainHeaders);
  });

  it('leaves out the values the held account lacks', async () => {
    AppConstant.account = new Account({ userName: 'u', gender: 0 });
    const net = service({ 'PUT /accounts/info': { status: 400, body: { msg: '昵称不能为空' } } });
    await User.updateAccountInfo();
    expect(net.requests[0].query).toEqual([['sex', '0']]);
    expect(net.of('/accounts/info')).toHaveLength(1);
    expect(toasts()).toEqual(['昵称不能为空']);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the profile save', () => User.updateAccountInfo(), 'PUT /accounts/info', '更新失败,服务器错误'],
    ['the e-mail change', () => User.changeEmail('n@x.cn', '1234'), 'PUT /accounts/changeEmail', '修改失败,服务器错误'],
  ])('a failing %s says so and passes the error on', async (_, run, route, message) => {
    service({ [route]: { raw: '<html>' } });
    await expect(run()).rejects.toThrow(RequestError);
    expect(toasts()).toEqual([message]);
    expect(AppConstant.headers).toEqual(plainHeaders);
  });

  it('changes the e-mail with address and code in the body, never in the address', async () => {
    const net = service({ 'PUT /accounts/changeEmail': { status: 201, body: { msg: '修改成功' } }, 'GET /accounts/info': accountReply({ email: 'n@x.cn' }) });
    await expect(User.changeEmail('n@x.cn', '1234')).resolves.toBe(201);
    expect(net.requests[0].url).toBe(`${settings.apiBase}/accounts/changeEmail`);
    expect(form(net.requests[0])).toEqual([['email', 'n@x.cn'], ['code', '1234']]);
    expect(toasts()).toEqual(['修改成功']);
    expect(AppConstant.account?.email).toBe('n@x.cn');
  });

  it('hands back a refused e-mail change without fetching the account', async () => {
    const net = service({ 'PUT /accounts/changeEmail': { status: 400, body: { msg: '验证码错误' } } });
    await expect(User.changeEmail('n@x.cn', '0000')).resolves.toBe(400);
    expect(net.requests).toHaveLength(1);
    expect(toasts()).toEqual(['验证码错误']);
  });

  it('ends the session after a password change answered 201, without reloading the grid', async () => {
    const reload = jest.fn();
    (AppConstant.rankIllustKey as { current: unknown }).current = { reload, timeReload: jest.fn() };
    AppConstant.illustMode = 'weekly';
    AppConstant.illustTitle = '周排行';
    await Prefs.setString(PrefKeys.account, '{}');
    const net = service({ 'PUT /accounts/updatePassWord': { status: 201, body: { msg: '修改成功' } } });
    await expect(User.updatePassWord('old', 'new', 'new', '9999')).resolves.toBe(201);
    expect(form(net.requests[0])).toEqual([['originalPassWord', 'old'], ['passWord', 'new'], ['confirm', 'new'], ['vCode', '9999']]);
    expect(toasts()).toEqual(['修改成功']);
    expect(credentialValues.size).toBe(0);
    expect(await stored('account')).toBeNull();
    expect(AppConstant.account).toBeNull();
    expect([AppConstant.illustMode, AppConstant.illustTitle]).toEqual(['daily', '日排行']);
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps the session after a refused password change', async () => {
    service({ 'PUT /accounts/updatePassWord': { status: 400, body: { msg: '原密码错误' } } });
    await expect(User.updatePassWord('bad', 'n', 'n', '1')).resolves.toBe(400);
    expect(credentialValues.get('authorization')).toBe('tok');
    expect(AppConstant.account).not.toBeNull();
  });
});

describe('account deletion', () => {
  beforeEach(async () => {
    await Prefs.setString(PrefKeys.authorization, 'tok');
    await Prefs.setString(PrefKeys.account, '{"userName":"lilei"}');
    AppConstant.account = new Account({ ...ACCOUNT, birthday: null });
    AppConstant.illustMode = 'weekly';
    AppConstant.illustTitle = '周排行';
  });

  const sessionKept = async () => {
    expect(credentialValues.get('authorization')).toBe('tok');
    expect(await Prefs.getString(PrefKeys.account)).toBe('{"userName":"lilei"}');
    expect(AppConstant.account?.userName).toBe('lilei');
    expect(AppConstant.illustMode).toBe('weekly');
  };

  it('sends a DELETE of the account, authorised, the password in the form body and nowhere in the address', async () => {
    const net = service({ 'DELETE /accounts/info': { status: 201, body: { code: 201, msg: '账号已注销', data: null } } });
    await User.deleteAccount('p&w= 1?');
    const [sent] = net.requests;
    expect([sent.method, sent.url]).toEqual(['DELETE', `${settings.apiBase}/accounts/info`]);
    expect(sent.body).toBe('passWord=p%26w%3D%201%3F');
    expect(sent.headers).toEqual({ ...plainHeaders, authorization: 'tok', 'content-type': 'application/x-www-form-urlencoded' });
    expect(AppConstant.headers).toEqual(plainHeaders);
    // The screen tells the user; the request shows nothing itself.
    expect(toasts()).toEqual([]);
  });

  it.each<[string, Reply, DeletionOutcome]>([
    ['201', { status: 201, body: { code: 201, msg: '账号已注销', data: null } }, { kind: 'deleted' }],
    ['200, whatever its envelope code', { status: 200, body: { code: 500, msg: '?' } }, { kind: 'deleted' }],
    ['204 with an empty envelope', { status: 204, body: {} }, { kind: 'deleted' }],
  ])('a deletion answered %s ends the session on this device', async (_, reply, expected) => {
    service({ 'DELETE /accounts/info': reply });
    await expect(User.deleteAccount('pw')).resolves.toEqual(expected);
    expect(credentialValues.size).toBe(0);
    expect(await stored('account')).toBeNull();
    expect(AppConstant.account).toBeNull();
    expect([AppConstant.illustMode, AppConstant.illustTitle]).toEqual(['daily', '日排行']);
    expect(AppConstant.headers).toEqual(plainHeaders);
  });

  it.each<[string, Reply, DeletionOutcome]>([
    ['a wrong password', { status: 400, body: { code: 400, msg: '密码错误', data: null, error: 'Bad Request' } }, { kind: 'refused', msg: '密码错误' }],
    ['an ended session', { status: 401, body: { code: 401, msg: '登录已过期,请重新登录' } }, { kind: 'refused', msg: '登录已过期,请重新登录' }],
    ['a refusal without a text', { status: 403, body: { code: 403, msg: 42 } }, { kind: 'refused', msg: null }],
    ['a refusal with an empty text', { status: 409, body: { msg: '' } }, { kind: 'refused', msg: null }],
    ['a server error with an envelope', { status: 500, body: { code: 500, msg: '服务器繁忙' } }, { kind: 'refused', msg: '服务器繁忙' }],
    ['404 of a framework', { status: 404, body: { timestamp: 1, status: 404, error: 'Not Found', path: '/accounts/info' } }, { kind: 'unknown' }],
    ['404 as a page', { status: 404, raw: '<html><body>Not Found</body></html>' }, { kind: 'unknown' }],
    ['405 with the service envelope', { status: 405, body: { code: 405, msg: 'Request method DELETE not supported' } }, { kind: 'unknown' }],
    ['405 without a body', { status: 405, raw: '' }, { kind: 'unknown' }],
    ['501', { status: 501, raw: 'Not Implemented' }, { kind: 'unknown' }],
  ])('%s: the session stays', async (_, reply, expected) => {
    service({ 'DELETE /accounts/info': reply });
    await expect(User.deleteAccount('pw')).resolves.toEqual(expected);
    await sessionKept();
    expect(AppConstant.headers).toEqual(plainHeaders);
  });

  it.each<[string, Reply]>([
    ['no connection', new TypeError('Network request failed')],
    ['a success that is not JSON', { status: 201, raw: '<html>' }],
    ['a server error page', { status: 502, raw: 'Bad Gateway' }],
  ])('fails on %s without the password in its error, and the session stays', async (_, reply) => {
    service({ 'DELETE /accounts/info': reply });
    await expect(User.deleteAccount('secret-pw')).rejects.toThrow(expect.objectContaining({ name: 'RequestError', message: expect.not.stringContaining('secret-pw') }));
    await sessionKept();
    expect(AppConstant.headers).toEqual(plainHeaders);
  });

  it('leaves a session that took the place of the deleted one while its answer was on its way', async () => {
    service({
      'DELETE /accounts/info': async () => {
        endSession();
        await Prefs.setString(PrefKeys.authorization, 'tok-new');
        return { status: 201, body: { msg: '账号已注销' } };
      },
    });
    await expect(User.deleteAccount('pw')).resolves.toEqual({ kind: 'deleted' });
    expect(credentialValues.get('authorization')).toBe('tok-new');
    expect(AppConstant.account?.userName).toBe('lilei');
  });
});

describe('API key and code requests', () => {
  beforeEach(() => Prefs.setString(PrefKeys.authorization, 'tok'));

  it.each<[string, () => Promise<unknown>, string, Reply, unknown, string[]]>([
    ['hasApiKey yes', () => User.hasApiKey(), 'GET /accounts/hasApiKey', { status: 201, body: { msg: 'm' } }, true, []],
    ['hasApiKey on 200', () => User.hasApiKey(), 'GET /accounts/hasApiKey', { status: 200, body: {} }, false, []],
    ['getApiKey', () => User.getApiKey(), 'GET /accounts/ApiKey', { status: 201, body: { msg: 'm', data: { token: 'k-1' } } }, 'k-1', []],
    ['getApiKey on 200', () => User.getApiKey(), 'GET /accounts/ApiKey', { status: 200, body: { data: { token: 'k-1' } } }, null, []],
    ['getApiKey without a token', () => User.getApiKey(), 'GET /accounts/ApiKey', { status: 201, body: { data: null } }, null, []],
    ['applyForApiKey', () => User.applyForApiKey(), 'PUT /accounts/apply', { status: 201, body: { msg: '申请成功', data: { token: 'k' } } }, { token: 'k' }, ['申请成功']],
    ['applyForApiKey refused', () => User.applyForApiKey(), 'PUT /accounts/apply', { status: 400, body: { msg: '已申请', data: {} } }, null, ['已申请']],
    ['resetApiKey', () => User.resetApiKey(), 'PUT /accounts/reset', { status: 201, body: { msg: '重置成功', data: {} } }, {}, ['重置成功']],
    ['changeEmailCode', () => Email.changeEmailCode('n@x.cn'), 'POST /emails/changeEmailCode', { status: 201, body: { msg: '已发送' } }, undefined, ['已发送']],
    ['changePassWordEmailCode', () => Email.changePassWordEmailCode(), 'POST /emails/updateCode', { status: 400, body: { msg: '太频繁' } }, undefined, ['太频繁']],
  ])('%s', async (_, run, route, reply, result, shown) => {
    const net = service({ [route]: reply });
    await expect(run()).resolves.toEqual(result);
    expect(net.requests[0].headers.authorization).toBe('tok');
    expect(toasts()).toEqual(shown);
    expect(AppConstant.headers).toEqual(plainHeaders);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a number', 42],
    ['an object', { text: 'x' }],
  ])('shows no toast when msg is %s', async (_, msg) => {
    service({ 'PUT /accounts/apply': { status: 400, body: { msg } } });
    await User.applyForApiKey();
    expect(toasts()).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['hasApiKey', () => User.hasApiKey()],
    ['getApiKey', () => User.getApiKey()],
    ['updatePassWord', () => User.updatePassWord('a', 'b', 'b', 'c')],
    ['changeEmailCode', () => Email.changeEmailCode('e')],
  ])('%s takes the token out of the header map when it fails', async (_, run) => {
    installFakeFetch(() => new TypeError('offline'));
    await expect(run()).rejects.toThrow(RequestError);
    expect(AppConstant.headers).toEqual(plainHeaders);
  });
});
