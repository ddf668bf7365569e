import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { STORAGE } from '../src/utils/storageSchema';
import { CAPTCHA, field, logIn, openDrawer, tapLogIn } from './accountSteps';
import { closeBrowser, until, withApp, type App } from './harness';

after(closeBrowser);

/** The contact address of a build that names none. */
const CONTACT = 'support@quillmere.app';
const DEMO = { userName: 'demo', password: 'demo1234', nickName: '演示账号', email: 'demo@quillmere.test' };
const stored = (page: Page) =>
  page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [STORAGE.pref + 'account', STORAGE.credential + 'authorization']);

/** Logged in from the login screen opened by its address; the home screen is then in front. */
async function logInByAddress(app: App): Promise<void> {
  await app.page.goto(`${app.service.url}/login`);
  await field(app.page, '请输入用户名/邮箱').waitFor();
  await logIn(app, DEMO.userName, DEMO.password, 1);
}

/** From the home screen through the drawer and the account centre to the deletion dialog of 账号与安全. */
async function openDeletion(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: '账户头像' }).click();
  await page.getByRole('heading', { name: '我的' }).waitFor();
  await page.getByRole('button', { name: '账号与安全' }).click();
  await page.getByRole('button', { name: '注销账号' }).click();
  await field(page, '请输入密码').waitFor();
}

const lastMode = async (app: App) => (await app.received('/public/ranking')).at(-1)?.params.mode;

describe('account deletion', () => {
  it('deletes the account with its password: the session gone, the old login refused, the drawer asks to log in', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      await logInByAddress(app);
      await page.getByRole('button', { name: '日排行' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '周排行' }).click();
      await until(async () => (await lastMode(app)) === 'weekly', 5_000, 'weekly');
      await openDeletion(page);
      const [, token] = await stored(page);
      assert.ok(token, 'a session to delete');

      // A wrong password: the service's message, the dialog stays and the account with it.
      await field(page, '请输入密码').fill('not-the-password');
      await page.getByRole('button', { name: '注销', exact: true }).click();
      await page.getByText('密码错误').waitFor();
      assert.equal(await field(page, '请输入密码').inputValue(), '');

      await field(page, '请输入密码').fill(DEMO.password);
      await field(page, '请输入密码').press('Enter');
      await page.getByText('账号已注销').waitFor();
      await page.getByRole('button', { name: '日排行' }).waitFor();
      await until(async () => (await lastMode(app)) === 'daily', 5_000, 'the daily ranking again');
      assert.deepEqual(await stored(page), [null, null]);
      const deletions = (await app.received('/accounts/info')).filter((r) => r.method === 'DELETE');
      assert.deepEqual(deletions.map((r) => [r.query, new URLSearchParams(r.body).get('passWord')]), [['', 'not-the-password'], ['', DEMO.password]]);

      // The service no longer knows the account: its token is refused.
      const info = await fetch(`${app.service.url}/accounts/info`, { headers: { authorization: String(token) } });
      assert.equal(info.status, 401);

      await openDrawer(page);
      await page.getByText('请先登录').waitFor();
      assert.equal(await page.getByText(DEMO.nickName).count(), 0);
      const captchas = (await app.received(CAPTCHA)).length;
      await page.getByRole('button', { name: '账户头像' }).click();
      await tapLogIn(app, DEMO.userName, DEMO.password, captchas + 1);
      await page.getByText('用户不存在').waitFor();
      assert.equal(await field(page, '请输入用户名/邮箱').count(), 1);
      assert.deepEqual(await stored(page), [null, null]);
      await page.getByRole('button', { name: '返回' }).click();
      await openDrawer(page);
      await page.getByText('请先登录').waitFor();
    });
  });

  it('a service without the operation: the way to ask by mail, and the session stays', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      await logInByAddress(app);
      await openDeletion(page);
      await app.control('/faults', { path: '/accounts/info', kind: 'answer', status: 405, body: { timestamp: 0, status: 405, error: 'Method Not Allowed' }, times: 1 });
      await field(page, '请输入密码').fill(DEMO.password);
      await page.getByRole('button', { name: '注销', exact: true }).click();
      const advice = page.getByText(`发送邮件至 ${CONTACT}`, { exact: false });
      await advice.waitFor();
      assert.match(String(await advice.textContent()), new RegExp(`${DEMO.email}.*「${DEMO.userName}」`));
      await page.getByRole('button', { name: '知道了' }).click();
      await advice.waitFor({ state: 'detached' });
      const [account, token] = await stored(page);
      assert.match(String(account), /demo/);
      assert.equal((await fetch(`${app.service.url}/accounts/info`, { headers: { authorization: String(token) } })).status, 201);
      // Back through the account centre to the drawer it was opened from, which still shows the account.
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('heading', { name: '我的' }).waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '账户头像' }).waitFor();
      await page.getByText(DEMO.nickName).waitFor();
    });
  });
});
