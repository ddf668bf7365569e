import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeFetch, type Recorded, type Reply } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { Account } from '../entity/Account';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { isAborted } from './http';
import { onSessionExpired } from './sessionExpiry';
import { AccountFetchFailed, User } from './User';

jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));
const { showShortToast } = jest.requireMock('../platform/toast') as { showShortToast: jest.Mock };
const { __values: credentialValues } = jest.requireMock('../platform/credentials') as { __values: Map<string, string> };
const toasts = () => showShortToast.mock.calls.map((c) => c[0]);

const account = (userName: string) => ({ id: userName.length, userName, nickName: `${userName}-nick`, gender: 1, email: `${userName}@x.cn`, birthday: null });
const accountReply = (userName: string): Reply => ({ status: 201, body: { data: { account: account(userName) } } });
// Read through a function: a test that sets the held account must not narrow its type for the later reads.
const held = (): Account | null => AppConstant.account;
const storedUser = async () => {
  const text = await Prefs.getString(PrefKeys.account);
  return text === '' ? null : (JSON.parse(text) as { userName: string }).userName;
};

/**
 * A service whose account answers wait until the test lets them go; each answers for the token it was
 * asked with, as the real service does.
 */
function service(extra: Record<string, (r: Recorded) => Reply> = {}) {
  const waiting: { token: string; go: () => void }[] = [];
  const users: Record<string, string> = { 'tok-a': 'alice', 'tok-b': 'bob' };
  const net = installFakeFetch((r) => {
    const route = extra[`${r.method} ${r.path}`];
    if (route) return route(r);
    if (r.path === '/accounts/login') {
      const user = new URLSearchParams(r.body).get('userName')!;
      return { status: 201, body: { code: 201, msg: '登录成功', data: user === 'bob' ? 'tok-b' : 'tok-a' } };
    }
    if (r.path === '/accounts/info' && r.method === 'GET') {
      const token = r.headers.authorization;
      return new Promise<Reply>((resolve) => waiting.push({ token, go: () => resolve(accountReply(users[token] ?? 'nobody')) }));
    }
    return { status: 201, body: { msg: 'ok' } };
  });
  /** Lets the oldest waiting account answer for `token` go. */
  const answer = async (token: string) => {
    const i = waiting.findIndex((w) => w.token === token);
    if (i < 0) throw new Error(`no account request of ${token} waiting`);
    waiting.splice(i, 1)[0].go();
    await new Promise((r) => setTimeout(r, 0));
  };
  const asked = (token: string) => waiting.some((w) => w.token === token);
  return { net, answer, asked };
}

/** What a promise ended with, caught at once so that a rejection is never left unhandled meanwhile. */
const outcome = (p: Promise<unknown>) => p.then((v) => ({ value: v }), (e: unknown) => ({ error: e }));

const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
const until = async (probe: () => boolean) => {
  for (let i = 0; i < 50 && !probe(); i++) await ticks(1);
  expect(probe()).toBe(true);
};

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  credentialValues.clear();
  showShortToast.mockClear();
  await Prefs.setString(PrefKeys.authorization, 'tok-a');
  await Prefs.setString(PrefKeys.account, JSON.stringify(new Account(account('alice')).toJson()));
  AppConstant.account = new Account(account('alice'));
});

describe('an account answer of a session that has ended', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the logout', () => User.resetSession()],
    ['a password change', () => User.updatePassWord('old', 'new', 'new', '1')],
  ])('is not used after %s: no account held or stored', async (_, end) => {
    const svc = service({ 'PUT /accounts/updatePassWord': () => ({ status: 201, body: { msg: '密码修改成功,请重新登录' } }) });
    const fetching = outcome(User.getAccountInfo());
    await until(() => svc.asked('tok-a'));
    await end();
    await svc.answer('tok-a');
    expect(await fetching).toEqual({ error: expect.objectContaining({ aborted: true }) });
    expect(AppConstant.account).toBeNull();
    expect(await storedUser()).toBeNull();
    expect(credentialValues.size).toBe(0);
  });

  it('is not used after another login: the new account stays held and stored', async () => {
    const svc = service();
    const saving = outcome(User.updateAccountInfo());
    await until(() => svc.asked('tok-a'));
    await User.resetSession();
    const login = User.login('bob', 'pw', 'code');
    await until(() => svc.asked('tok-b'));
    await svc.answer('tok-b');
    await login;
    await svc.answer('tok-a');
    // Alice's answer was given up when her session ended; it never reaches the held account.
    expect(await saving).toEqual({ error: expect.objectContaining({ aborted: true }) });
    expect([AppConstant.account?.userName, await storedUser(), credentialValues.get('authorization')]).toEqual(['bob', 'bob', 'tok-b']);
    expect(toasts()).toEqual(['ok']);
  });

  it('a login overtaken by another one does not undo the newer session', async () => {
    const svc = service();
    AppConstant.account = null;
    const first = outcome(User.login('alice', 'pw', 'code'));
    await until(() => svc.asked('tok-a'));
    const second = User.login('bob', 'pw', 'code');
    await until(() => svc.asked('tok-b'));
    await svc.answer('tok-b');
    await second;
    await svc.answer('tok-a');
    const { error } = (await first) as { error: unknown };
    expect(error).toBeInstanceOf(AccountFetchFailed);
    expect(isAborted((error as AccountFetchFailed).reason)).toBe(true);
    expect([held()?.userName, credentialValues.get('authorization')]).toEqual(['bob', 'tok-b']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an e-mail change', () => User.changeEmail('n@x.cn', '1234')],
    ['a profile save', () => User.updateAccountInfo()],
  ])('after %s whose session ended meanwhile says nothing of a failure', async (_, run) => {
    const svc = service();
    const running = outcome(run());
    await until(() => svc.asked('tok-a'));
    await User.resetSession();
    await svc.answer('tok-a');
    expect(await running).toEqual({ error: expect.objectContaining({ aborted: true }) });
    expect(toasts()).toEqual(['ok']);
  });
});

describe('a session the service refuses', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['has expired: forgotten as at logout, the daily ranking chosen, and the screens told', true, true, true],
    ['has not expired: kept', false, false, false],
  ])('%s', async (_, expired, forgotten, told) => {
    AppConstant.illustMode = 'weekly';
    AppConstant.illustTitle = '周排行';
    const listener = jest.fn();
    const unsubscribe = onSessionExpired(listener);
    const { net } = service({
      'PUT /accounts/info': () => ({ status: 401, body: { msg: '登录已过期,请重新登录' } }),
      'GET /accounts/expires': () => ({ status: 200, body: { code: 200, data: expired } }),
    });
    await User.updateAccountInfo();
    // The refusal alone starts the check; it is over once its answer has been acted on.
    await until(() => net.of('/accounts/expires').length === 1);
    if (told) await until(() => listener.mock.calls.length > 0);
    else await ticks(10);
    unsubscribe();
    expect(net.of('/accounts/expires').map((r) => r.headers.authorization)).toEqual(['tok-a']);
    expect(toasts()).toEqual(['登录已过期,请重新登录']);
    expect([AppConstant.account === null, credentialValues.size === 0, (await storedUser()) === null]).toEqual([forgotten, forgotten, forgotten]);
    expect([AppConstant.illustMode, AppConstant.illustTitle]).toEqual(forgotten ? ['daily', '日排行'] : ['weekly', '周排行']);
    expect(listener).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('is not asked about when the refused request carried no token', async () => {
    await Prefs.remove(PrefKeys.authorization);
    const { net } = service({ 'PUT /accounts/info': () => ({ status: 401, body: { msg: '请先登录' } }) });
    await User.updateAccountInfo();
    await ticks(10);
    expect(net.of('/accounts/expires')).toHaveLength(0);
    expect(AppConstant.account).not.toBeNull();
  });
});
