import type { Page } from 'playwright-core';

import { STORAGE } from '../src/utils/storageSchema';
import { sleep, until, type App } from './harness';

/* What the account journeys do as a person would: log in with the captcha shown, read a mailed code. */

export const CAPTCHA = '/accounts/android/validate';

export type Code = { code: string };

/** The picture the login screen shows now. */
export const captchaSrc = (page: Page) => page.getByTestId('captcha').locator('img').getAttribute('src');

/** A field of the screen in front (the screens beneath stay in the page, hidden). */
export const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });

/** The code of the newest captcha, once the login screen shows its picture. */
export async function currentCaptcha(app: App, answered: number): Promise<string> {
  await until(async () => (await app.received(CAPTCHA)).length >= answered, 10_000, `captcha ${answered}`);
  await app.page.getByTestId('captcha').waitFor();
  await sleep(200);
  return ((await app.control('/captcha/last')) as Code).code;
}

export async function mailedCode(app: App, purpose: string, email?: string): Promise<string> {
  const query = `purpose=${purpose}${email ? `&email=${encodeURIComponent(email)}` : ''}`;
  let found: Code | null = null;
  await until(async () => {
    found = (await app.control(`/emails/last?${query}`)) as Code | null;
    return typeof found?.code === 'string';
  }, 10_000, `${purpose} code`);
  return found!.code;
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开菜单' }).click();
  await page.getByRole('button', { name: '账户头像' }).waitFor();
}

/** Fills the login screen, with the captcha it shows (the `captchasSoFar`-th), and taps "登录". */
export async function tapLogIn(app: App, userName: string, password: string, captchasSoFar: number): Promise<void> {
  const { page } = app;
  await field(page, '请输入用户名/邮箱').fill(userName);
  await field(page, '请输入密码').fill(password);
  await field(page, '请输入验证码').fill(await currentCaptcha(app, captchasSoFar));
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

export async function logIn(app: App, userName: string, password: string, captchasSoFar: number): Promise<void> {
  const { page } = app;
  await tapLogIn(app, userName, password, captchasSoFar);
  await page.getByText('登录成功').waitFor();
  await field(page, '请输入用户名/邮箱').waitFor({ state: 'detached' });
}

/** The ready account of the local service. */
export const DEMO = { userName: 'demo', password: 'demo1234', nickName: '演示账号', email: 'demo@quillmere.test' };

/** The stored account and the stored session token, null where there is none. */
export const stored = (page: Page) =>
  page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [STORAGE.pref + 'account', STORAGE.credential + 'authorization']);

/** Logs in from the login screen opened by its address. */
export async function logInByAddress(app: App, userName = DEMO.userName, password = DEMO.password): Promise<void> {
  const captchas = (await app.received(CAPTCHA)).length;
  await app.page.goto(`${app.service.url}/login`);
  await field(app.page, '请输入用户名/邮箱').waitFor();
  await logIn(app, userName, password, captchas + 1);
}

/** From the home screen through the drawer to the account centre. */
export async function openAccountCentre(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: '账户头像' }).click();
  await page.getByRole('heading', { name: '我的' }).waitFor();
}

/** The mode of the newest ranking request. */
export const lastRankingMode = async (app: App) => (await app.received('/public/ranking')).at(-1)?.params.mode;

/** The weekly ranking chosen from the ranking's title, once it has been asked for. */
export async function chooseWeeklyRanking(app: App): Promise<void> {
  await app.page.getByRole('button', { name: '日排行' }).click();
  await app.page.getByRole('dialog').getByRole('button', { name: '周排行' }).click();
  await until(async () => (await lastRankingMode(app)) === 'weekly', 5_000, 'weekly');
}
