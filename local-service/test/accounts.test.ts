import assert from 'node:assert/strict';
import { randomBytes, scrypt } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { PNG } from 'pngjs';

import { AccountStore, SESSION_LIFETIME_MS, type StoredAccount } from '../src/accountStore';
import { beijingToday, birthdayInstant } from '../src/birthday';
import { redactedUrl, startService, type RunningService } from '../src/server';
import type { RecordedRequest } from '../src/state';
import { getJson, postJson } from './helpers';

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  error?: string;
}

interface Reply<T = unknown> {
  status: number;
  body: Envelope<T>;
  headers: Headers;
}

interface Captcha {
  session: string;
  code: string;
}

/** A client of the account requests, as the app speaks them: form bodies, the token as sent, the captcha cookie. */
function client(base: string) {
  const call = async <T = unknown>(method: string, pathAndQuery: string, fields?: Record<string, string>, headers: Record<string, string> = {}): Promise<Reply<T>> => {
    const body = fields === undefined ? undefined
      : Object.entries(fields).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    const res = await fetch(base + pathAndQuery, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });
    return { status: res.status, headers: res.headers, body: (await res.json()) as Envelope<T> };
  };
  const captcha = async (): Promise<Captcha> => {
    const { body } = await call<{ session: string }>('GET', `/accounts/android/validate?time=${Date.now()}`);
    const known = (await getJson<Captcha>(base, `/__control/captcha/last?session=${body.data.session}`)).body;
    return { session: body.data.session, code: known.code };
  };
  const login = async (userName: string, passWord: string, code?: string) => {
    const c = await captcha();
    return call<string>('POST', '/accounts/login', { userName, passWord, code: code ?? c.code }, { Cookie: `JSESSIONID=${c.session}` });
  };
  const token = async (userName: string, passWord: string) => {
    const res = await login(userName, passWord);
    assert.equal(res.status, 201, res.body.msg);
    return res.body.data;
  };
  const lastCode = async (email: string) => (await getJson<{ code: string }>(base, `/__control/emails/last?email=${encodeURIComponent(email)}`)).body.code;
  const register = async (userName: string, email: string, passWord = 'secret12') => {
    assert.equal((await call('POST', '/emails/code', { email })).status, 201);
    return call('POST', '/accounts/register', { userName, passWord, confirm: passWord, email, code: await lastCode(email) });
  };
  const auth = (token: string) => ({ authorization: token });
  return { call, captcha, login, token, lastCode, register, auth };
}

describe('account requests', () => {
  let service: RunningService;
  let c: ReturnType<typeof client>;

  before(async () => {
    service = await startService({ port: 0, quiet: true });
    c = client(service.url);
  });
  beforeEach(async () => {
    await postJson(service.url, '/__control/reset', {});
    await postJson(service.url, '/__control/accounts/reset', {});
  });
  after(() => service.close());

  test('the captcha is a 100 × 50 PNG in base64 with line breaks, and its session comes as a cookie too', async () => {
    const res = await c.call<{ base64: string; session: string }>('GET', `/accounts/android/validate?time=${Date.now()}`);
    assert.equal(res.status, 201);
    assert.equal(res.body.code, 201);
    const { base64, session } = res.body.data;
    const lines = base64.split('\n');
    assert.ok(lines.length > 1 && lines.every((l) => l.length <= 76), 'wrapped at 76');
    const png = PNG.sync.read(Buffer.from(base64.replace(/\n/g, ''), 'base64'));
    assert.deepEqual([png.width, png.height], [100, 50]);
    assert.match(session, /^[0-9A-F]{32}$/);
    assert.match(res.headers.get('set-cookie') ?? '', new RegExp(`^JSESSIONID=${session}; Path=/accounts/login; HttpOnly`));
    const second = await c.call<{ session: string }>('GET', `/accounts/android/validate?time=${Date.now()}`);
    assert.notEqual(second.body.data.session, session);
  });

  test('the ready account logs in with the captcha of its session; the answer is 201 with the token', async () => {
    const cap = await c.captcha();
    // Letter case of the typed captcha does not matter; the e-mail serves as the user name too.
    const res = await c.call<string>('POST', '/accounts/login', { userName: 'demo@quillmere.test', passWord: 'demo1234', code: cap.code.toLowerCase() },
      { Cookie: `theme=dark; JSESSIONID=${cap.session}` });
    assert.equal(res.status, 201);
    assert.equal(res.body.code, 201);
    assert.equal(typeof res.body.data, 'string');
    const info = await c.call<{ account: Record<string, unknown> }>('GET', '/accounts/info', undefined, c.auth(res.body.data));
    assert.deepEqual(info.body.data.account, {
      id: 10001, userName: 'demo', nickName: '演示账号', gender: -1, phone: null, email: 'demo@quillmere.test', birthday: null, hasPron: 0, avatar: null,
    });
    const [login] = (await getJson<RecordedRequest[]>(service.url, '/__control/requests?path=/accounts/login')).body;
    assert.equal(login?.headers.cookie, `theme=dark; JSESSIONID=${cap.session}`);
  });

  const loginRefusals = [
    ['no user name', { passWord: 'demo1234', code: 'X' }, 400, '请输入用户名'],
    ['an empty password', { userName: 'demo', passWord: '', code: 'X' }, 400, '请输入密码'],
    ['no captcha text', { userName: 'demo', passWord: 'demo1234', code: '' }, 400, '请输入验证码'],
    ['a wrong captcha', { userName: 'demo', passWord: 'demo1234', code: '????' }, 400, '验证码错误'],
    ['an unknown user', { userName: 'nobody', passWord: 'demo1234' }, 404, '用户不存在'],
    ['a wrong password', { userName: 'demo', passWord: 'demo12345' }, 401, '密码错误'],
  ] as const;
  for (const [what, fields, status, msg] of loginRefusals) {
    test(`a login with ${what} is refused with its msg`, async () => {
      const cap = await c.captcha();
      const res = await c.call('POST', '/accounts/login', { code: cap.code, ...fields }, { Cookie: `JSESSIONID=${cap.session}` });
      assert.equal(res.status, status);
      assert.deepEqual(res.body, { code: status, msg, data: null, error: res.body.error });
      assert.equal(typeof res.body.error, 'string');
    });
  }

  test('a captcha serves one attempt only, and a login without a session is refused', async () => {
    const cap = await c.captcha();
    const headers = { Cookie: `JSESSIONID=${cap.session}` };
    assert.equal((await c.call('POST', '/accounts/login', { userName: 'demo', passWord: 'wrong-one', code: cap.code }, headers)).status, 401);
    const again = await c.call('POST', '/accounts/login', { userName: 'demo', passWord: 'demo1234', code: cap.code }, headers);
    assert.deepEqual([again.status, again.body.msg], [400, '验证码已过期,请点击更换验证码']);
    const none = await c.call('POST', '/accounts/login', { userName: 'demo', passWord: 'demo1234', code: cap.code });
    assert.equal(none.status, 400);
  });

  test('registration with a mailed code answers 200; the code is single-use', async () => {
    const sent = await c.call('POST', '/emails/code', { email: 'ann@example.com' });
    assert.deepEqual(sent.body, { code: 201, msg: '验证码已发送,请查收邮件', data: null });
    const mail = (await getJson<{ email: string; purpose: string; code: string }>(service.url, '/__control/emails/last?email=ann@example.com')).body;
    assert.deepEqual([mail.email, mail.purpose], ['ann@example.com', 'register']);
    assert.match(mail.code, /^\d{6}$/);
    const fields = { userName: 'ann', passWord: 'p a s s', confirm: 'p a s s', email: 'ann@example.com', code: mail.code };
    const res = await c.call('POST', '/accounts/register', fields);
    assert.deepEqual([res.status, res.body], [200, { code: 200, msg: '注册成功', data: null }]);
    assert.equal((await c.login('ann', 'p a s s')).status, 201);
    const reused = await c.call('POST', '/accounts/register', { ...fields, userName: 'ann2', email: 'ANN@example.com' });
    assert.equal(reused.body.msg, '该邮箱已被注册');
  });

  const registerRefusals = [
    ['no userName', { userName: '' }, '请输入用户名'],
    ['no passWord', { passWord: '' }, '请输入密码'],
    ['no confirm', { confirm: '' }, '请输入确认密码'],
    ['no email', { email: '' }, '请输入邮箱'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no user name and no code', { userName: '', code: '' }, '请输入用户名'],
    ['a short password', { passWord: '12345', confirm: '12345' }, '密码长度应为6到32位'],
    ['a different confirmation', { confirm: 'other123' }, '两次输入的密码不一致'],
    ['a bad address', { email: 'no-at-sign' }, '邮箱格式不正确'],
    ['a taken user name', { userName: 'DEMO' }, '用户名已存在'],
    ['a wrong code', { code: '000000x' }, '验证码错误或已过期'],
  ] as const;
  for (const [what, change, msg] of registerRefusals) {
    test(`registration with ${what} is refused with 400`, async () => {
      await c.call('POST', '/emails/code', { email: 'bob@example.com' });
      const fields = { userName: 'bob', passWord: 'secret12', confirm: 'secret12', email: 'bob@example.com', code: await c.lastCode('bob@example.com'), ...change };
      const res = await c.call('POST', '/accounts/register', fields);
      assert.deepEqual([res.status, res.body.code, res.body.msg, res.body.data], [400, 400, msg, null]);
    });
  }

  test('a code expires, and a new code replaces the old one', async () => {
    const short = await startService({ port: 0, quiet: true, codeTtlMs: 150 });
    try {
      const s = client(short.url);
      await s.call('POST', '/emails/code', { email: 'cy@example.com' });
      const code = await s.lastCode('cy@example.com');
      await new Promise((resolve) => setTimeout(resolve, 200));
      const late = await s.call('POST', '/accounts/register', { userName: 'cy', passWord: 'secret12', confirm: 'secret12', email: 'cy@example.com', code });
      assert.deepEqual([late.status, late.body.msg], [400, '验证码错误或已过期']);
    } finally {
      await short.close();
    }
    await c.call('POST', '/emails/code', { email: 'dee@example.com' });
    const first = await c.lastCode('dee@example.com');
    await c.call('POST', '/emails/code', { email: 'dee@example.com' });
    const second = await c.lastCode('dee@example.com');
    const form = { userName: 'dee', passWord: 'secret12', confirm: 'secret12', email: 'dee@example.com' };
    if (first !== second) assert.equal((await c.call('POST', '/accounts/register', { ...form, code: first })).status, 400);
    await postJson(service.url, '/__control/emails/expire', { email: 'dee@example.com' });
    assert.equal((await c.call('POST', '/accounts/register', { ...form, code: second })).status, 400);
  });

  const codeRefusals = [
    ['/emails/code', {}, 400, '请输入邮箱'],
    ['/emails/code', { email: 'x@y' }, 400, '邮箱格式不正确'],
    ['/emails/code', { email: 'demo@quillmere.test' }, 400, '该邮箱已被注册'],
    ['/emails/changeForgetCode', { email: '' }, 400, '请输入邮箱'],
    ['/emails/changeForgetCode', { email: 'nobody@example.com' }, 404, '该邮箱未注册'],
    ['/emails/changeEmailCode', { email: 'new@example.com' }, 401, '请先登录'],
    ['/emails/updateCode', {}, 401, '请先登录'],
  ] as const;
  for (const [p, fields, status, msg] of codeRefusals) {
    test(`POST ${p} ${JSON.stringify(fields)} is refused`, async () => {
      const res = await c.call('POST', p, fields);
      assert.deepEqual([res.status, res.body.msg], [status, msg]);
    });
  }

  test('recovery by e-mail answers 201, sets the password and ends the old sessions', async () => {
    const old = await c.token('demo', 'demo1234');
    assert.equal((await c.call('POST', '/emails/changeForgetCode', { email: 'demo@quillmere.test' })).status, 201);
    const vCode = await c.lastCode('demo@quillmere.test');
    const fields = { email: 'demo@quillmere.test', password: 'fresh123', confirm: 'fresh123', vCode };
    assert.equal((await c.call('POST', '/accounts/forget/change', { ...fields, vCode: '' })).body.msg, '请输入验证码');
    assert.equal((await c.call('POST', '/accounts/forget/change', { ...fields, password: 'short', confirm: 'short' })).body.msg, '密码长度应为6到32位');
    const res = await c.call('POST', '/accounts/forget/change', fields);
    assert.deepEqual([res.status, res.body.code], [201, 201]);
    assert.equal((await c.login('demo', 'demo1234')).status, 401);
    assert.equal((await c.login('demo', 'fresh123')).status, 201);
    assert.equal((await c.call<boolean>('GET', '/accounts/expires', undefined, c.auth(old))).body.data, true);
  });

  test('authorised requests refuse a missing, unknown or ended token with 401', async () => {
    const live = await c.token('demo', 'demo1234');
    await postJson(service.url, '/__control/accounts/end-session', { token: live });
    const cases: Array<[Record<string, string>, string]> = [[{}, '请先登录'], [{ authorization: 'made-up' }, '登录已过期,请重新登录'], [{ authorization: live }, '登录已过期,请重新登录']];
    for (const [headers, msg] of cases) {
      const res = await c.call('GET', '/accounts/info', undefined, headers);
      assert.deepEqual([res.status, res.body.msg], [401, msg], JSON.stringify(headers));
    }
    const expires = async (token: string) => (await c.call<boolean>('GET', '/accounts/expires', undefined, c.auth(token))).body.data;
    assert.equal(await expires(live), true);
    assert.equal(await expires('made-up'), false);
    const other = await c.token('demo', 'demo1234');
    assert.equal(await expires(other), false);
    await postJson(service.url, '/__control/expired-token', { token: other });
    assert.equal(await expires(other), true);
    assert.equal((await c.call('GET', '/accounts/info', undefined, c.auth(other))).status, 401);
  });

  test('the profile: birthdays kept as Beijing midnight in UTC, fields left out unchanged, empty ones cleared', async () => {
    const token = await c.token('demo', 'demo1234');
    const put = (query: string) => c.call('PUT', `/accounts/info?${query}`, undefined, c.auth(token));
    const account = async () => (await c.call<{ account: Record<string, unknown> }>('GET', '/accounts/info', undefined, c.auth(token))).body.data.account;
    const saved = await put('nickName=%E5%B0%8F%E6%98%8E&sex=0&birthday=2000-01-01&iphone=138%200000%200000');
    assert.deepEqual([saved.status, saved.body], [201, { code: 201, msg: '更新成功', data: null }]);
    assert.deepEqual(await account(), {
      id: 10001, userName: 'demo', nickName: '小明', gender: 0, phone: '138 0000 0000', email: 'demo@quillmere.test',
      birthday: '1999-12-31T16:00:00.000Z', hasPron: 0, avatar: null,
    });
    assert.equal((await put('birthday=2000-02-29&sex=-1')).status, 201);
    assert.deepEqual([(await account()).birthday, (await account()).gender, (await account()).nickName], ['2000-02-28T16:00:00.000Z', -1, '小明']);
    // The same fields from a form body.
    assert.equal((await c.call('PUT', '/accounts/info', { nickName: '', sex: '1', birthday: '', iphone: '' }, c.auth(token))).status, 201);
    assert.deepEqual(await account(), {
      id: 10001, userName: 'demo', nickName: null, gender: 1, phone: null, email: 'demo@quillmere.test', birthday: null, hasPron: 0, avatar: null,
    });
  });

  const profileRefusals = [
    ['birthday=2001-02-29', '生日格式不正确,应为yyyy-MM-dd'],
    ['birthday=2000-1-1', '生日格式不正确,应为yyyy-MM-dd'],
    ['birthday=2000-01-01T00:00:00Z', '生日格式不正确,应为yyyy-MM-dd'],
    ['birthday=1899-12-31', '生日不在有效范围内'],
    ['birthday=2999-01-01', '生日不在有效范围内'],
    ['sex=2', '性别只能是1(男)、0(女)或-1(保密)'],
    ['nickName=' + 'x'.repeat(21), '昵称不能超过20个字符'],
    ['iphone=abc', '手机号格式不正确'],
  ] as const;
  for (const [query, msg] of profileRefusals) {
    test(`a profile with ${query} is refused and nothing changes`, async () => {
      const token = await c.token('demo', 'demo1234');
      const res = await c.call('PUT', `/accounts/info?${query}&nickName=changed`, undefined, c.auth(token));
      assert.deepEqual([res.status, res.body.msg], [400, msg]);
      const info = await c.call<{ account: { nickName: string; birthday: null } }>('GET', '/accounts/info', undefined, c.auth(token));
      assert.deepEqual([info.body.data.account.nickName, info.body.data.account.birthday], ['演示账号', null]);
    });
  }

  test('a password change needs the original password and the mailed code, and ends the session', async () => {
    const token = await c.token('demo', 'demo1234');
    const sent = await c.call('POST', '/emails/updateCode', undefined, c.auth(token));
    assert.equal(sent.status, 201);
    const vCode = (await getJson<{ code: string; purpose: string }>(service.url, '/__control/emails/last?email=demo@quillmere.test&purpose=updatePassword')).body.code;
    const change = (fields: Record<string, string>) => c.call('PUT', '/accounts/updatePassWord', { originalPassWord: 'demo1234', passWord: 'newpass1', confirm: 'newpass1', vCode, ...fields }, c.auth(token));
    const refusals: Array<[Record<string, string>, string]> = [
      [{ originalPassWord: '' }, '请输入原密码'], [{ passWord: '' }, '请输入新密码'], [{ confirm: 'newpass2' }, '两次输入的密码不一致'],
      [{ originalPassWord: 'nope1234' }, '原密码错误'], [{ passWord: 'demo1234', confirm: 'demo1234' }, '新密码不能与原密码相同'],
      [{ vCode: '999999x' }, '验证码错误或已过期'],
    ];
    for (const [fields, msg] of refusals) assert.deepEqual([(await change(fields)).status, (await change(fields)).body.msg], [400, msg], msg);
    const res = await change({});
    assert.deepEqual([res.status, res.body.msg], [201, '密码修改成功,请重新登录']);
    assert.equal((await c.call<boolean>('GET', '/accounts/expires', undefined, c.auth(token))).body.data, true);
    assert.equal((await c.call('GET', '/accounts/info', undefined, c.auth(token))).status, 401);
    assert.equal((await c.login('demo', 'demo1234')).status, 401);
    assert.equal((await c.login('demo', 'newpass1')).status, 201);
  });

  const landings = [
    ['a password change', (store: AccountStore, demo: StoredAccount) => store.setPassword(demo, 'changed99'), 201],
    ['the deletion of the account', async (store: AccountStore, demo: StoredAccount) => {
      assert.equal(await store.deleteChecked(demo, 'demo1234'), 'deleted');
    }, 404],
  ] as const;
  for (const [what, land, afterwards] of landings) {
    test(`a login whose password check outlasts ${what} opens no session`, async () => {
      const demo = service.accounts.byUserName('demo')!;
      // The old password under a hash many times slower than a new one, so that the change lands while the
      // login is still checking it.
      const salt = randomBytes(16);
      const slow = { N: 16384, r: 8, p: 16 };
      const hash = await new Promise<Buffer>((resolve, reject) =>
        scrypt('demo1234', salt, 32, { ...slow, maxmem: 64 * 1024 * 1024 }, (e, key) => (e ? reject(e) : resolve(key))));
      demo.password = { salt: salt.toString('base64'), hash: hash.toString('base64'), ...slow };
      const cap = await c.captcha();
      const login = c.call<string>('POST', '/accounts/login', { userName: 'demo', passWord: 'demo1234', code: cap.code }, { Cookie: `JSESSIONID=${cap.session}` });
      const logged = async () => (await getJson<RecordedRequest[]>(service.url, '/__control/requests?path=/accounts/login')).body.length > 0;
      while (!(await logged())) await new Promise((r) => setTimeout(r, 5));
      await land(service.accounts, demo);
      const res = await login;
      if (res.status === 201) {
        assert.equal((await c.call('GET', '/accounts/info', undefined, c.auth(res.body.data))).status, 401, 'the old password won a live session');
      }
      assert.deepEqual([res.status, res.body.msg], [401, '密码错误']);
      assert.equal((await c.login('demo', 'changed99')).status, afterwards);
    });
  }

  test('an e-mail change: a wrong code is refused and the right one still works', async () => {
    const token = await c.token('demo', 'demo1234');
    assert.equal((await c.call('POST', '/emails/changeEmailCode', { email: 'demo@quillmere.test' }, c.auth(token))).body.msg, '新邮箱不能与原邮箱相同');
    assert.equal((await c.call('POST', '/emails/changeEmailCode', { email: 'new@example.com' }, c.auth(token))).status, 201);
    const code = await c.lastCode('new@example.com');
    const wrong = await c.call('PUT', `/accounts/changeEmail?email=new%40example.com&code=${code === '123456' ? '654321' : '123456'}`, undefined, c.auth(token));
    assert.deepEqual([wrong.status, wrong.body.msg], [400, '验证码错误或已过期']);
    const right = await c.call('PUT', `/accounts/changeEmail?email=new%40example.com&code=${code}`, undefined, c.auth(token));
    assert.deepEqual([right.status, right.body.code], [201, 201]);
    const info = await c.call<{ account: { email: string } }>('GET', '/accounts/info', undefined, c.auth(token));
    assert.equal(info.body.data.account.email, 'new@example.com');
    // Its session stays; only a password change ends it.
    assert.equal((await c.call<boolean>('GET', '/accounts/expires', undefined, c.auth(token))).body.data, false);
  });

  const deletionRefusals = [
    ['no password', {}, undefined, 400, '请输入密码'],
    ['an empty password', { passWord: '' }, undefined, 400, '请输入密码'],
    ['the password in the address only', {}, '?passWord=gil-pass1', 400, '请输入密码'],
    ['a wrong password', { passWord: 'gil-pass2' }, undefined, 400, '密码错误'],
    ['the password in another letter case', { passWord: 'GIL-PASS1' }, undefined, 400, '密码错误'],
  ] as const;
  for (const [what, fields, query, status, msg] of deletionRefusals) {
    test(`a deletion with ${what} is refused with ${status}, and the account stays`, async () => {
      assert.equal((await c.register('gil', 'gil@example.com', 'gil-pass1')).status, 200);
      const token = await c.token('gil', 'gil-pass1');
      const res = await c.call('DELETE', `/accounts/info${query ?? ''}`, fields, c.auth(token));
      assert.deepEqual(res.body, { code: status, msg, data: null, error: 'Bad Request' });
      assert.equal(res.status, status);
      assert.equal((await c.call('GET', '/accounts/info', undefined, c.auth(token))).status, 201);
      assert.equal((await c.login('gil', 'gil-pass1')).status, 201);
    });
  }

  test('a deletion with the password: the account is gone, every token of it refused, its login fails, its name free', async () => {
    assert.equal((await c.register('gil', 'gil@example.com', 'gil-pass1')).status, 200);
    const [token, second, other] = [await c.token('gil', 'gil-pass1'), await c.token('gil@example.com', 'gil-pass1'), await c.token('demo', 'demo1234')];
    const unsigned = await c.call('DELETE', '/accounts/info', { passWord: 'gil-pass1' });
    assert.deepEqual([unsigned.status, unsigned.body.msg], [401, '请先登录']);

    const res = await c.call('DELETE', '/accounts/info', { passWord: 'gil-pass1' }, c.auth(token));
    assert.deepEqual([res.status, res.body], [201, { code: 201, msg: '账号已注销', data: null }]);
    for (const t of [token, second]) {
      const info = await c.call('GET', '/accounts/info', undefined, c.auth(t));
      assert.deepEqual([info.status, info.body.msg], [401, '登录已过期,请重新登录']);
      // Told as expired, so a client that asks forgets the session.
      assert.equal((await c.call<boolean>('GET', '/accounts/expires', undefined, c.auth(t))).body.data, true);
    }
    const again = await c.call('DELETE', '/accounts/info', { passWord: 'gil-pass1' }, c.auth(token));
    assert.equal(again.status, 401);
    assert.deepEqual([(await c.login('gil', 'gil-pass1')).status, (await c.login('gil@example.com', 'gil-pass1')).body.msg], [404, '用户不存在']);
    assert.equal((await getJson(service.url, '/__control/accounts?userName=gil')).status, 404);
    // The other account and its session are untouched.
    assert.equal((await c.call('GET', '/accounts/info', undefined, c.auth(other))).status, 201);
    // Name and address can be taken again, by a new account with a new id.
    assert.equal((await c.register('gil', 'gil@example.com', 'gil-pass9')).status, 200);
    const reborn = await c.token('gil', 'gil-pass9');
    assert.equal((await c.call('GET', '/accounts/info', undefined, c.auth(token))).status, 401);
    const info = await c.call<{ account: { id: number } }>('GET', '/accounts/info', undefined, c.auth(reborn));
    assert.notEqual(info.body.data.account.id, 10001);
  });

  test('two deletions at once: one deletes, the other finds the session over', async () => {
    const token = await c.token('demo', 'demo1234');
    const both = await Promise.all([1, 2].map(() => c.call('DELETE', '/accounts/info', { passWord: 'demo1234' }, c.auth(token))));
    assert.deepEqual(both.map((r) => r.status).sort(), [201, 401]);
  });

  test('the developer key: apply once, read it, reset it; an account without permission gets 403', async () => {
    const token = await c.token('demo', 'demo1234');
    const call = (method: string, p: string) => c.call<{ token: string } | boolean | null>(method, p, undefined, c.auth(token));
    assert.deepEqual([(await call('GET', '/accounts/hasApiKey')).status, (await call('GET', '/accounts/hasApiKey')).body.data], [201, true]);
    assert.equal((await call('GET', '/accounts/ApiKey')).status, 404);
    assert.equal((await call('PUT', '/accounts/reset')).status, 400);
    const applied = await call('PUT', '/accounts/apply');
    assert.equal(applied.status, 201);
    const key = (applied.body.data as { token: string }).token;
    assert.match(key, /^[0-9a-f]{32}$/);
    assert.deepEqual([(await call('PUT', '/accounts/apply')).status], [400]);
    assert.deepEqual((await call('GET', '/accounts/ApiKey')).body.data, { token: key });
    const reset = await call('PUT', '/accounts/reset');
    assert.equal(reset.status, 201);
    assert.notEqual((reset.body.data as { token: string }).token, key);
    assert.deepEqual((await call('GET', '/accounts/ApiKey')).body.data, reset.body.data);

    await postJson(service.url, '/__control/accounts/permission', { userName: 'demo', apiPermitted: false });
    for (const [method, p] of [['GET', '/accounts/hasApiKey'], ['GET', '/accounts/ApiKey'], ['PUT', '/accounts/apply'], ['PUT', '/accounts/reset']] as const) {
      assert.equal((await call(method, p)).status, 403, p);
    }
  });

  test('birthdays: Beijing midnight in UTC whatever the zone of the process; today is Beijing\'s', () => {
    assert.equal(birthdayInstant('2000-01-01'), '1999-12-31T16:00:00.000Z');
    assert.equal(birthdayInstant('1900-01-01'), '1899-12-31T16:00:00.000Z');
    assert.equal(birthdayInstant('2000-02-30'), undefined);
    assert.equal(beijingToday(Date.UTC(2000, 0, 1, 15, 59)), '2000-01-01');
    assert.equal(beijingToday(Date.UTC(2000, 0, 1, 16, 0)), '2000-01-02');
  });

  test('the console line of a request hides secret values', () => {
    assert.equal(redactedUrl('/accounts/changeEmail?email=a%40b.c&code=123456'), '/accounts/changeEmail?email=a%40b.c&code=***');
    assert.equal(redactedUrl('/x?passWord=p&time=1&vCode=2&pass%57ord=3'), '/x?passWord=***&time=1&vCode=***&pass%57ord=***');
    assert.equal(redactedUrl('/public/ranking?mode=daily'), '/public/ranking?mode=daily');
  });
});

describe('the account data file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-accounts-'));

  test('accounts, passwords and sessions survive a restart; the file holds no password or token', async () => {
    const file = path.join(dir, 'kept', 'accounts.json');
    let service = await startService({ port: 0, quiet: true, accountsFile: file });
    let c = client(service.url);
    assert.equal((await c.register('erin', 'erin@example.com', 'erin-pass')).status, 200);
    const token = await c.token('erin', 'erin-pass');
    await service.close();

    const text = readFileSync(file, 'utf8');
    assert.ok(!text.includes('erin-pass') && !text.includes('demo1234') && !text.includes(token));
    assert.deepEqual(readdirSync(path.dirname(file)), ['accounts.json'], 'no temporary file left');

    service = await startService({ port: 0, quiet: true, accountsFile: file });
    c = client(service.url);
    try {
      const info = await c.call<{ account: { userName: string } }>('GET', '/accounts/info', undefined, c.auth(token));
      assert.equal(info.body.data.account.userName, 'erin');
      assert.equal((await c.login('erin', 'erin-pass')).status, 201);
      assert.equal((await c.login('demo', 'demo1234')).status, 201);
    } finally {
      await service.close();
    }
  });

  test('a deleted account leaves the data file, and stays gone after a restart', async () => {
    const file = path.join(dir, 'deleted', 'accounts.json');
    let service = await startService({ port: 0, quiet: true, accountsFile: file });
    let c = client(service.url);
    try {
      assert.equal((await c.register('hal', 'hal@example.com', 'hal-pass1')).status, 200);
      const token = await c.token('hal', 'hal-pass1');
      assert.equal((await c.call('DELETE', '/accounts/info', { passWord: 'hal-pass1' }, c.auth(token))).status, 201);
    } finally {
      await service.close();
    }
    const kept = JSON.parse(readFileSync(file, 'utf8')) as { accounts: { userName: string; email: string }[]; sessions: { accountId: number }[] };
    assert.deepEqual(kept.accounts.map((a) => a.userName), ['demo']);
    assert.ok(!readFileSync(file, 'utf8').includes('hal@example.com'));
    assert.deepEqual(kept.sessions.map((s) => s.accountId).filter((id) => id !== 10001), []);

    service = await startService({ port: 0, quiet: true, accountsFile: file });
    c = client(service.url);
    try {
      assert.equal((await c.login('hal', 'hal-pass1')).status, 404);
    } finally {
      await service.close();
    }
  });

  const badFiles = [
    ['not JSON', '{"version":1,"accounts":[{'],
    ['of another shape', '{"version":1,"nextId":1,"accounts":[{"userName":5}],"sessions":[],"revoked":[]}'],
    ['empty', ''],
  ] as const;
  for (const [what, content] of badFiles) {
    test(`a file that is ${what} is kept aside and the service starts fresh`, async () => {
      const file = path.join(dir, `bad-${what.replace(/\W/g, '')}.json`);
      writeFileSync(file, content);
      const service = await startService({ port: 0, quiet: true, accountsFile: file });
      try {
        assert.equal((await client(service.url).login('demo', 'demo1234')).status, 201);
        const aside = readdirSync(dir).filter((f) => f.startsWith(`${path.basename(file)}.corrupt-`));
        assert.equal(aside.length, 1);
        assert.equal(readFileSync(path.join(dir, aside[0] ?? ''), 'utf8'), content);
        assert.ok(existsSync(file));
        assert.doesNotThrow(() => JSON.parse(readFileSync(file, 'utf8')));
      } finally {
        await service.close();
      }
    });
  }

  test('a session runs out after its lifetime and then reads as stale, also once it is cleared away', async () => {
    let now = Date.UTC(2026, 0, 1);
    const store = await AccountStore.open({ now: () => now });
    const demo = store.byUserName('demo');
    assert.ok(demo !== undefined);
    const token = store.openSession(demo);
    assert.deepEqual([store.tokenStatus(token), store.accountOf(token)?.id], ['live', demo.id]);
    now += SESSION_LIFETIME_MS;
    assert.deepEqual([store.tokenStatus(token), store.accountOf(token)], ['stale', undefined]);
    store.openSession(demo);
    assert.equal(store.tokenStatus(token), 'stale');
    assert.equal(store.tokenStatus('never-issued'), 'unknown');
  });

  test('without a file nothing is written, and the ready account can be turned off', async () => {
    const service = await startService({ port: 0, quiet: true, demoAccount: false });
    try {
      assert.equal((await client(service.url).login('demo', 'demo1234')).status, 404);
    } finally {
      await service.close();
    }
  });
});
