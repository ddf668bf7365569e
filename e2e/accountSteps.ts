import type { Page } from 'playwright-core';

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
