import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { publicView, passwordMatches, type AccountStore, type StoredAccount } from '../accountStore';
import { beijingToday, birthdayInstant } from '../birthday';
import { base64WithLineBreaks, drawCaptcha } from '../captcha';
import type { RouteGroup } from '../context';
import { EMAIL_PATTERN, answer, bodyFieldsOf, fieldsOf, firstMissing, refuse, sessionCookies } from '../envelope';
import type { ServiceState } from '../state';

const USER_NAME_PATTERN = /^[A-Za-z0-9_\u4e00-\u9fa5]{2,20}$/;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 32;
const NICKNAME_MAX = 20;
const PHONE_PATTERN = /^\+?[0-9][0-9 -]{2,19}$/;
const EARLIEST_BIRTHDAY = '1900-01-01';

export const TEXTS = {
  signIn: '请先登录',
  sessionOver: '登录已过期,请重新登录',
  badUserName: '用户名为2到20位的字母、数字、下划线或汉字',
  badPassword: `密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`,
  notSame: '两次输入的密码不一致',
  badEmail: '邮箱格式不正确',
  userNameTaken: '用户名已存在',
  emailTaken: '该邮箱已被注册',
  emailUnknown: '该邮箱未注册',
  badCode: '验证码错误或已过期',
} as const;

const passwordProblem = (p: string) => (p.length < PASSWORD_MIN || p.length > PASSWORD_MAX ? TEXTS.badPassword : undefined);

/**
 * The account of the request's `authorization` token, or undefined after answering 401. The token is used
 * exactly as sent, without a scheme word.
 */
export function signedIn(req: FastifyRequest, reply: FastifyReply, accounts: AccountStore, state: ServiceState): StoredAccount | undefined {
  const token = req.headers.authorization ?? '';
  if (token === '') {
    refuse(reply, 401, TEXTS.signIn);
    return undefined;
  }
  const account = state.expiredTokens.has(token) ? undefined : accounts.accountOf(token);
  if (account === undefined) refuse(reply, 401, TEXTS.sessionOver);
  return account;
}

export const accountRoutes: RouteGroup = (app, { state, accounts }) => {
  const { verification } = state;
  const auth = (req: FastifyRequest, reply: FastifyReply) => signedIn(req, reply, accounts, state);

  // True only for a token that was live once and has ended (a password change, its lifetime, a test); an
  // unknown or empty token is no session that could expire.
  app.get('/accounts/expires', async (req) => {
    const token = req.headers.authorization;
    const expired = token !== undefined && (state.expiredTokens.has(token) || accounts.tokenStatus(token) === 'stale');
    return { code: 200, msg: 'ok', data: expired };
  });

  app.get('/accounts/android/validate', async (_req, reply) => {
    const captcha = verification.issueCaptcha();
    // A page in the browser cannot write a Cookie header, so the session also comes as a cookie of this origin.
    // Only the login reads it, so only the login carries it: every other request shows whether the client
    // itself sent a Cookie.
    reply.header('set-cookie', `JSESSIONID=${captcha.session}; Path=/accounts/login; HttpOnly; SameSite=Lax`);
    return answer(reply, 201, '获取成功', { base64: base64WithLineBreaks(drawCaptcha(captcha.code)), session: captcha.session });
  });

  app.post('/accounts/login', async (req, reply) => {
    const f = fieldsOf(req);
    const missing = firstMissing(f, [['userName', '请输入用户名'], ['passWord', '请输入密码'], ['code', '请输入验证码']]);
    if (missing !== undefined) return refuse(reply, 400, missing);
    const userName = f.get('userName') ?? '';
    const captcha = verification.takeCaptcha(sessionCookies(req), f.get('code') ?? '');
    if (captcha === 'none') return refuse(reply, 400, '验证码已过期,请点击更换验证码');
    if (captcha === 'wrong') return refuse(reply, 400, '验证码错误');
    const account = accounts.byUserName(userName) ?? accounts.byEmail(userName);
    if (account === undefined) return refuse(reply, 404, '用户不存在');
    const passWord = f.get('passWord') ?? '';
    const checked = account.password;
    const token = (await passwordMatches(passWord, checked)) ? await accounts.openSessionChecked(account, passWord, checked) : undefined;
    if (token === undefined) return refuse(reply, 401, '密码错误');
    return answer(reply, 201, '登录成功', token);
  });

  app.post('/accounts/register', async (req, reply) => {
    const f = fieldsOf(req);
    const missing = firstMissing(f, [
      ['userName', '请输入用户名'], ['passWord', '请输入密码'], ['confirm', '请输入确认密码'], ['email', '请输入邮箱'], ['code', '请输入验证码'],
    ]);
    if (missing !== undefined) return refuse(reply, 400, missing);
    const [userName, passWord, confirm, email, code] = ['userName', 'passWord', 'confirm', 'email', 'code'].map((k) => f.get(k) ?? '') as [string, string, string, string, string];
    const problem = !USER_NAME_PATTERN.test(userName) ? TEXTS.badUserName
      : passwordProblem(passWord) ?? (confirm !== passWord ? TEXTS.notSame
        : !EMAIL_PATTERN.test(email) ? TEXTS.badEmail
          : accounts.byUserName(userName) !== undefined ? TEXTS.userNameTaken
            : accounts.byEmail(email) !== undefined ? TEXTS.emailTaken : undefined);
    if (problem !== undefined) return refuse(reply, 400, problem);
    if (verification.takeCode('register', email, code) !== 'ok') return refuse(reply, 400, TEXTS.badCode);
    const created = await accounts.create({ userName, passWord, email, nickName: null });
    if (created === undefined) return refuse(reply, 400, TEXTS.userNameTaken);
    return answer(reply, 200, '注册成功');
  });

  app.post('/accounts/forget/change', async (req, reply) => {
    const f = fieldsOf(req);
    const missing = firstMissing(f, [['email', '请输入邮箱'], ['password', '请输入密码'], ['confirm', '请输入确认密码'], ['vCode', '请输入验证码']]);
    if (missing !== undefined) return refuse(reply, 400, missing);
    const [email, password, confirm, vCode] = ['email', 'password', 'confirm', 'vCode'].map((k) => f.get(k) ?? '') as [string, string, string, string];
    const problem = !EMAIL_PATTERN.test(email) ? TEXTS.badEmail : passwordProblem(password) ?? (confirm !== password ? TEXTS.notSame : undefined);
    if (problem !== undefined) return refuse(reply, 400, problem);
    const account = accounts.byEmail(email);
    if (account === undefined) return refuse(reply, 404, TEXTS.emailUnknown);
    if (verification.takeCode('forget', email, vCode) !== 'ok') return refuse(reply, 400, TEXTS.badCode);
    await accounts.setPassword(account, password);
    return answer(reply, 201, '密码修改成功,请登录');
  });

  app.put('/accounts/updatePassWord', async (req, reply) => {
    const account = auth(req, reply);
    if (account === undefined) return reply;
    const f = fieldsOf(req);
    const missing = firstMissing(f, [['originalPassWord', '请输入原密码'], ['passWord', '请输入新密码'], ['confirm', '请输入确认密码'], ['vCode', '请输入验证码']]);
    if (missing !== undefined) return refuse(reply, 400, missing);
    const [original, passWord, confirm, vCode] = ['originalPassWord', 'passWord', 'confirm', 'vCode'].map((k) => f.get(k) ?? '') as [string, string, string, string];
    const problem = passwordProblem(passWord) ?? (confirm !== passWord ? TEXTS.notSame : undefined);
    if (problem !== undefined) return refuse(reply, 400, problem);
    if (!(await passwordMatches(original, account.password))) return refuse(reply, 400, '原密码错误');
    if (original === passWord) return refuse(reply, 400, '新密码不能与原密码相同');
    if (verification.takeCode('updatePassword', account.email, vCode, account.id) !== 'ok') return refuse(reply, 400, TEXTS.badCode);
    await accounts.setPassword(account, passWord);
    return answer(reply, 201, '密码修改成功,请重新登录');
  });

  app.put('/accounts/changeEmail', async (req, reply) => {
    const account = auth(req, reply);
    if (account === undefined) return reply;
    const f = fieldsOf(req);
    const missing = firstMissing(f, [['email', '请输入邮箱'], ['code', '请输入验证码']]);
    if (missing !== undefined) return refuse(reply, 400, missing);
    const email = f.get('email') ?? '';
    if (!EMAIL_PATTERN.test(email)) return refuse(reply, 400, TEXTS.badEmail);
    const holder = accounts.byEmail(email);
    if (holder !== undefined) return refuse(reply, 400, holder.id === account.id ? '新邮箱不能与原邮箱相同' : TEXTS.emailTaken);
    if (verification.takeCode('changeEmail', email, f.get('code') ?? '', account.id) !== 'ok') return refuse(reply, 400, TEXTS.badCode);
    accounts.update(account, { email });
    return answer(reply, 201, '邮箱修改成功');
  });

  app.get('/accounts/info', async (req, reply) => {
    const account = auth(req, reply);
    if (account === undefined) return reply;
    return answer(reply, 201, '获取成功', { account: publicView(account) });
  });

  // A field left out stays as it is; a field sent empty clears it (gender excepted, which always has a value).
  app.put('/accounts/info', async (req, reply) => {
    const account = auth(req, reply);
    if (account === undefined) return reply;
    const f = fieldsOf(req);
    const change: Partial<StoredAccount> = {};
    const nickName = f.get('nickName');
    if (nickName !== undefined) {
      if ([...nickName].length > NICKNAME_MAX) return refuse(reply, 400, `昵称不能超过${NICKNAME_MAX}个字符`);
      change.nickName = nickName === '' ? null : nickName;
    }
    const sex = f.get('sex');
    if (sex !== undefined) {
      if (!['-1', '0', '1'].includes(sex)) return refuse(reply, 400, '性别只能是1(男)、0(女)或-1(保密)');
      change.gender = Number(sex);
    }
    const birthday = f.get('birthday');
    if (birthday !== undefined && birthday !== '') {
      const instant = birthdayInstant(birthday);
      if (instant === undefined) return refuse(reply, 400, '生日格式不正确,应为yyyy-MM-dd');
      if (birthday < EARLIEST_BIRTHDAY || birthday > beijingToday()) return refuse(reply, 400, '生日不在有效范围内');
      change.birthday = instant;
    } else if (birthday === '') {
      change.birthday = null;
    }
    const phone = f.get('iphone');
    if (phone !== undefined) {
      if (phone !== '' && !PHONE_PATTERN.test(phone)) return refuse(reply, 400, '手机号格式不正确');
      change.phone = phone === '' ? null : phone;
    }
    accounts.update(account, change);
    return answer(reply, 201, '更新成功');
  });

  // The password is read from the form body only: an address with a password in it lands in access logs.
  app.delete('/accounts/info', async (req, reply) => {
    const account = auth(req, reply);
    if (account === undefined) return reply;
    const passWord = bodyFieldsOf(req).get('passWord') ?? '';
    if (passWord === '') return refuse(reply, 400, '请输入密码');
    const deleted = await accounts.deleteChecked(account, passWord);
    if (deleted === 'gone') return refuse(reply, 401, TEXTS.sessionOver);
    if (deleted === 'wrong password') return refuse(reply, 400, '密码错误');
    return answer(reply, 201, '账号已注销');
  });

  const permitted = (account: StoredAccount, reply: FastifyReply) => {
    if (account.apiPermitted) return true;
    refuse(reply, 403, '该账号没有开发者权限');
    return false;
  };
  const newKey = () => randomBytes(16).toString('hex');

  app.get('/accounts/hasApiKey', async (req, reply) => {
    const account = auth(req, reply);
    if (account === undefined || !permitted(account, reply)) return reply;
    return answer(reply, 201, '已开通开发者权限', true);
  });

  app.get('/accounts/ApiKey', async (req, reply) => {
    const account = auth(req, reply);
    if (account === undefined || !permitted(account, reply)) return reply;
    if (account.apiKey === null) return refuse(reply, 404, '尚未申请ApiKey');
    return answer(reply, 201, '获取成功', { token: account.apiKey });
  });

  app.put('/accounts/apply', async (req, reply) => {
    const account = auth(req, reply);
    if (account === undefined || !permitted(account, reply)) return reply;
    if (account.apiKey !== null) return refuse(reply, 400, '已申请过ApiKey,如需更换请重置');
    accounts.update(account, { apiKey: newKey() });
    return answer(reply, 201, '申请成功', { token: account.apiKey });
  });

  app.put('/accounts/reset', async (req, reply) => {
    const account = auth(req, reply);
    if (account === undefined || !permitted(account, reply)) return reply;
    if (account.apiKey === null) return refuse(reply, 400, '请先申请ApiKey');
    accounts.update(account, { apiKey: newKey() });
    return answer(reply, 201, '重置成功', { token: account.apiKey });
  });

};
