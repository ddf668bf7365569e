// Accounts: a login as the ready account; developer mode's check failing once; an account of the journey's
// own made and deleted.
import type { Page } from 'playwright-core';

import { sleep, until } from '../../harness';
import { goHome, onHome } from './page';
import { calm } from './retry';
import { step, STEP_MS, type Ctx, type Step } from './step';

/** Long enough for an account request and the screen it leads to, on a loaded machine. */
const ANSWER_MS = 10_000;
const TOKEN_KEY = 'quillmere.credential.authorization';
const ACCOUNT_KEY = 'quillmere.pref.account';

const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
/** A button by its title; a row's name also holds its arrow. */
const button = (page: Page, name: string, exact = true) => page.getByRole('button', { name, exact }).filter({ visible: true });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The drawer opened from the home screen, and its account picture tapped: the login screen or 我的. */
async function openAccount(page: Page): Promise<'login' | 'centre'> {
  await goHome(page);
  await page.getByRole('button', { name: '打开菜单' }).filter({ visible: true }).first().click({ timeout: STEP_MS });
  await page.getByRole('button', { name: '账户头像' }).click({ timeout: STEP_MS });
  const centre = page.getByRole('heading', { name: '我的' }).filter({ visible: true });
  let found: 'login' | 'centre' | null = null;
  await until(async () => {
    if ((await field(page, '请输入用户名/邮箱').count()) > 0) found = 'login';
    else if ((await centre.count()) > 0) found = 'centre';
    return found !== null;
  }, ANSWER_MS, 'the login screen or the account centre');
  return found!;
}

/** 我的 → 登出, back on the home screen. */
async function logOut(page: Page): Promise<void> {
  await button(page, '登出', false).click({ timeout: STEP_MS });
  await until(() => onHome(page), ANSWER_MS, 'the home screen after the logout');
}

/** The login screen filled with the captcha it shows, and 登录 tapped; true once the session is stored. */
async function logInHere({ page, worker }: Ctx, userName: string, password: string): Promise<boolean> {
  await page.getByTestId('captcha').locator('img').filter({ visible: true }).waitFor({ timeout: STEP_MS });
  // The picture is drawn from the answer that made its code the newest.
  await sleep(200);
  const captcha = (await worker.control('/captcha/last')) as { code?: string } | null;
  await field(page, '请输入用户名/邮箱').fill(userName);
  await field(page, '请输入密码').fill(password);
  await field(page, '请输入验证码').fill(captcha?.code ?? 'XXXX');
  await button(page, '登录').click({ timeout: STEP_MS });
  return until(async () => (await stored(page, TOKEN_KEY)) !== null && (await field(page, '请输入用户名/邮箱').count()) === 0, ANSWER_MS, 'the login').then(() => true, () => false);
}

/**
 * A session of the ready account, unless one is held. An account held without its session (an old install's)
 * is logged out first, as its owner would.
 */
async function session(c: Ctx): Promise<boolean> {
  const { page } = c;
  if ((await stored(page, TOKEN_KEY)) !== null) return true;
  if ((await openAccount(page)) === 'centre') {
    await logOut(page);
    if ((await openAccount(page)) !== 'login') return false;
  }
  return logInHere(c, 'demo', 'demo1234');
}

/** Advanced mode, turned on as its users learn to: six taps on the version in About. */
async function advancedMode(page: Page): Promise<boolean> {
  if ((await stored(page, 'quillmere.pref.pro')) === 'true') return true;
  await goHome(page);
  await page.getByRole('button', { name: '打开菜单' }).filter({ visible: true }).first().click({ timeout: STEP_MS });
  await page.getByText('系统设置').click({ timeout: STEP_MS });
  await page.getByText('关于Quillmere').click({ timeout: STEP_MS });
  const version = page.getByRole('button', { name: /^v/ }).filter({ visible: true });
  // Each tap's toast says how many are left; an earlier count of this visit may have begun already.
  for (let i = 0; i < 7 && (await stored(page, 'quillmere.pref.pro')) !== 'true'; i++) {
    await version.click({ timeout: STEP_MS });
    await page.getByText(/即可进入高级模式|您已进入高级模式/).first().waitFor({ timeout: STEP_MS }).catch(() => undefined);
  }
  return until(async () => (await stored(page, 'quillmere.pref.pro')) === 'true', STEP_MS, 'advanced mode').then(() => true, () => false);
}

export const ACCOUNT_STEPS: Record<string, Step> = {
  login: step(2, async (c) => {
    if ((await openAccount(c.page)) !== 'login') return 'login: already in';
    await logInHere(c, 'demo', 'demo1234');
    return 'log in as demo';
  }),

  /** Developer mode's permission check fails once: 加载失败 beneath its loading box, and 重试 answers. */
  developer: step(1, async (c) => {
    const { page, worker, findings } = c;
    await calm(worker);
    if (!(await session(c))) return 'developer mode: no session';
    if (!(await advancedMode(page))) return 'developer mode: advanced mode not on';
    if ((await openAccount(page)) !== 'centre') return 'developer mode: no account centre';
    await worker.control('/faults', { path: '/accounts/hasApiKey', kind: 'notjson', times: 1 });
    await button(page, '开发者模式', false).click({ timeout: STEP_MS });
    const failed = page.getByText('加载失败', { exact: true }).filter({ visible: true });
    const shown = await failed.waitFor({ timeout: ANSWER_MS }).then(() => true, () => false);
    if (!shown) {
      findings.push({ kind: 'defect', detail: "developer mode's failed check shows no 加载失败" });
      return 'developer mode: no 加载失败';
    }
    await button(page, '重试').click({ timeout: STEP_MS });
    const answered = await until(
      async () => (await page.getByText('ApiKey', { exact: true }).filter({ visible: true }).count()) + (await page.getByTestId('develop-empty').filter({ visible: true }).count()) > 0,
      ANSWER_MS,
      'the key card',
    ).then(() => true, () => false);
    if (!answered) findings.push({ kind: 'defect', detail: "developer mode's 重试 did not bring the key card once the service answered again" });
    return 'developer mode failed, 重试';
  }),

  /** An account of the journey's own registered with its mailed code, logged in, and deleted from 账号与安全. */
  deleteAccount: step(1, async (c) => {
    const { page, worker, rng, findings } = c;
    await calm(worker);
    const userName = `soak_${Math.floor(rng() * 36 ** 8).toString(36)}`;
    const password = `pw${Math.floor(rng() * 1e8)}`;
    const email = `${userName}@quillmere.test`;
    c.secrets.push(password);
    // Another account is made from the login screen: whoever is logged in logs out first.
    if ((await openAccount(page)) === 'centre') {
      await logOut(page);
      if ((await openAccount(page)) !== 'login') return 'delete account: no login screen';
    }
    await button(page, '注册账号').click({ timeout: STEP_MS });
    await field(page, '请输入确认密码').waitFor({ timeout: STEP_MS });
    await field(page, '请输入用户名').fill(userName);
    await field(page, '请输入密码').fill(password);
    await field(page, '请输入确认密码').fill(password);
    await field(page, '请输入邮箱').fill(email);
    await button(page, '获取验证码').click({ timeout: STEP_MS });
    await page.getByText('验证码已发送,请查收邮件').first().waitFor({ timeout: ANSWER_MS });
    const mailed = (await worker.control(`/emails/last?purpose=register&email=${encodeURIComponent(email)}`)) as { code?: string } | null;
    await field(page, '请输入验证码').fill(mailed?.code ?? '');
    await button(page, '注册').click({ timeout: STEP_MS });
    await page.getByText('注册成功').first().waitFor({ timeout: ANSWER_MS });
    await field(page, '请输入确认密码').waitFor({ state: 'detached', timeout: ANSWER_MS });
    if (!(await logInHere(c, userName, password))) return `delete account: ${userName} registered, the login failed`;

    // Never the ready account the other steps log in with: the dialog is reached only as the new one.
    const held = JSON.parse(JSON.parse((await stored(page, ACCOUNT_KEY)) ?? '"{}"') as string) as { userName?: string };
    if (held.userName !== userName) return `delete account: ${held.userName ?? 'nobody'} is held, not ${userName}`;
    if ((await openAccount(page)) !== 'centre') return 'delete account: no account centre';
    await button(page, '账号与安全', false).click({ timeout: STEP_MS });
    await button(page, '注销账号', false).click({ timeout: STEP_MS });
    await field(page, '请输入密码').fill(password, { timeout: STEP_MS });
    await button(page, '注销').click({ timeout: STEP_MS });
    await page.getByText('账号已注销').first().waitFor({ timeout: ANSWER_MS });
    await until(() => onHome(page), ANSWER_MS, 'the home screen').catch(() => undefined);

    const left = await Promise.all([stored(page, TOKEN_KEY), stored(page, ACCOUNT_KEY)]);
    if (left.some((v) => v !== null)) findings.push({ kind: 'defect', detail: `the deleted account ${userName} is still stored: ${left.map((v) => (v === null ? 'null' : 'kept')).join(', ')}` });
    const known = async (name: string) => (await fetch(`${worker.url}/__control/accounts?userName=${name}`)).status !== 404;
    if (await known(userName)) findings.push({ kind: 'defect', detail: `the service still knows ${userName} after 账号已注销` });
    if (!(await known('demo'))) findings.push({ kind: 'defect', detail: 'the ready account is gone after another account was deleted' });
    return `register ${userName}, log in, delete the account`;
  }),
};
