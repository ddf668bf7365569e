import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { CAPTCHA, chooseWeeklyRanking, DEMO, field, lastRankingMode, logInByAddress, openAccountCentre, openDrawer, stored, tapLogIn } from './accountSteps';
import { closeBrowser, until, withApp } from './harness';

after(closeBrowser);

/** The contact address of a build that names none. */
const CONTACT = 'support@quillmere.app';

/** From the home screen through the account centre to the deletion dialog of 账号与安全. */
async function openDeletion(page: Page): Promise<void> {
  await openAccountCentre(page);
  await page.getByRole('button', { name: '账号与安全' }).click();
  await page.getByRole('button', { name: '注销账号' }).click();
  await field(page, '请输入密码').waitFor();
}

describe('account deletion', () => {
  it('deletes the account with its password: the session gone, the old login refused, the drawer asks to log in', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      await logInByAddress(app);
      await chooseWeeklyRanking(app);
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
      await until(async () => (await lastRankingMode(app)) === 'daily', 5_000, 'the daily ranking again');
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
