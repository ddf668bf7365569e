import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { CAPTCHA, chooseWeeklyRanking, DEMO, field, lastRankingMode, logIn, logInByAddress, mailedCode, openAccountCentre, openDrawer, stored, tapLogIn } from './accountSteps';
import { closeBrowser, pathOf, until, withApp, type App } from './harness';

after(closeBrowser);

/** From the account centre to the profile. */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('heading', { name: '个人信息' }).waitFor();
}

/** The e-mail dialog of the profile filled with a new address and the code mailed to it. */
async function fillEmailChange(app: App, email: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: /^邮箱/ }).click();
  await field(page, '请输入邮箱').fill(email);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await field(page, '请输入验证码').fill(await mailedCode(app, 'changeEmail', email));
}

/** From the account centre, the password change filled in, with the code mailed to the account's address. */
async function fillPasswordChange(app: App, email: string, from: string, to: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: '账号与安全' }).click();
  await page.getByRole('button', { name: '修改密码' }).click();
  await field(page, '请输入原密码').fill(from);
  await field(page, '请输入新密码').fill(to);
  await field(page, '请输入确认密码').fill(to);
  const codes = (await app.received('/emails/updateCode')).length;
  await page.getByRole('button', { name: '获取验证码' }).click();
  await until(async () => (await app.received('/emails/updateCode')).length > codes, 10_000, 'the code request');
  await field(page, '请输入验证码').fill(await mailedCode(app, 'updatePassword', email));
}

/** An account made on the service directly, as another person's. */
async function registerElsewhere(app: Pick<App, 'service' | 'control'>, userName: string, email: string, password: string): Promise<void> {
  const post = (p: string, fields: Record<string, string>) =>
    fetch(app.service.url + p, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
  await post('/emails/code', { email });
  const { code } = (await app.control(`/emails/last?email=${encodeURIComponent(email)}&purpose=register`)) as { code: string };
  const res = await post('/accounts/register', { userName, passWord: password, confirm: password, email, code });
  assert.equal(res.status, 200);
}

/** How a request of the page ended: answered, or given up (by the app or the network). */
function endOf(page: Page, request: Request): Promise<'answered' | 'given up'> {
  return new Promise((resolve) => {
    page.on('requestfinished', (r) => r === request && resolve('answered'));
    page.on('requestfailed', (r) => r === request && resolve('given up'));
  });
}

describe('sessions', () => {
  const OTHER = { userName: 'journey_b', email: 'journey_b@quillmere.test', password: 'other123' };
  const cases: [string, (app: App) => Promise<void>, (app: App) => Promise<void>][] = [
    [
      'a logout',
      async ({ page }) => {
        await page.getByRole('button', { name: '登出' }).click();
        await page.getByRole('button', { name: '日排行' }).waitFor();
      },
      async (app) => {
        const { page } = app;
        await openDrawer(page);
        await page.getByText('请先登录').waitFor();
        assert.equal(await page.getByText(DEMO.nickName).count(), 0);
        assert.deepEqual(await stored(page), [null, null]);
        // Another account's login is not disturbed by what was given up.
        const captchas = (await app.received(CAPTCHA)).length;
        await page.getByRole('button', { name: '账户头像' }).click();
        await logIn(app, OTHER.userName, OTHER.password, captchas + 1);
        await openDrawer(page);
        await page.getByText(OTHER.userName, { exact: true }).waitFor();
        assert.match(String((await stored(page))[0]), /journey_b/);
      },
    ],
    [
      'a password change',
      async (app) => {
        await fillPasswordChange(app, 'demo.new@quillmere.test', DEMO.password, 'changed12');
        await app.page.getByRole('button', { name: '修改密码' }).click();
        await app.page.getByText('密码修改成功,请重新登录').waitFor();
        await field(app.page, '请输入用户名/邮箱').waitFor();
        await app.page.getByRole('button', { name: '返回' }).click();
      },
      async ({ page }) => {
        await openDrawer(page);
        await page.getByText('请先登录').waitFor();
        assert.equal(await page.getByText(DEMO.nickName).count(), 0);
        assert.deepEqual(await stored(page), [null, null]);
      },
    ],
  ];

  for (const [what, end, check] of cases) {
    it(`an account answer still on its way after ${what} is not used`, async () => {
      await withApp(
        { open: false, prepare: (app) => registerElsewhere(app, OTHER.userName, OTHER.email, OTHER.password) },
        async (app) => {
          const { page } = app;
          await logInByAddress(app);
          await openAccountCentre(page);
          await openProfile(page);
          // The e-mail change fetches the account again; that answer waits until the session has moved on.
          await fillEmailChange(app, 'demo.new@quillmere.test');
          await app.control('/faults', { path: '/accounts/info', kind: 'hold', times: 1 });
          const asked = page.waitForRequest((r) => pathOf(r.url()) === '/accounts/info' && r.method() === 'GET');
          await page.getByRole('button', { name: '确定' }).click();
          const request = await asked;
          const ended = endOf(page, request);
          await page.getByText('邮箱修改成功').waitFor();
          await page.getByRole('button', { name: '取消' }).click();
          await page.getByRole('button', { name: '返回' }).click();
          await page.getByRole('heading', { name: '我的' }).waitFor();

          await end(app);
          await app.control('/faults/release', { path: '/accounts/info' });
          const how = await ended;
          await check(app);
          assert.equal(how, 'given up');
        },
      );
    });
  }

  it('a login whose account cannot be fetched is undone and says so; the next one completes', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      await page.goto(`${app.service.url}/login`);
      await field(page, '请输入用户名/邮箱').waitFor();
      await app.control('/faults', { path: '/accounts/info', kind: 'status500', times: 1 });
      await tapLogIn(app, DEMO.userName, DEMO.password, 1);
      await page.getByText('获取账号信息失败,请重新登录').waitFor();
      assert.deepEqual(await stored(page), [null, null]);
      assert.equal(await field(page, '请输入用户名/邮箱').count(), 1);

      await logIn(app, DEMO.userName, DEMO.password, 2);
      await openDrawer(page);
      await page.getByText(DEMO.nickName).waitFor();
    });
  });

  it('a session ended by a password change whose answer was lost is forgotten at the next refusal, and the login screen opens', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      await logInByAddress(app);
      await chooseWeeklyRanking(app);
      await openAccountCentre(page);
      await fillPasswordChange(app, 'demo@quillmere.test', DEMO.password, 'changed12');
      await app.control('/faults', { path: '/accounts/updatePassWord', kind: 'truncate', times: 1 });
      const button = page.getByRole('button', { name: '修改密码' });
      await button.click();
      // The service changed the password; the app heard nothing it could read and stays.
      await until(async () => (await app.received('/accounts/updatePassWord')).length === 1 && (await button.isEnabled()), 10_000, 'the first try over');
      assert.ok(await field(page, '请输入原密码').isVisible());

      const captchas = (await app.received(CAPTCHA)).length;
      await button.click();
      await page.getByText('登录已过期,请重新登录').waitFor();
      await field(page, '请输入用户名/邮箱').waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');
      assert.deepEqual(await stored(page), [null, null]);
      await logIn(app, DEMO.userName, 'changed12', captchas + 1);
      // As after a logout, the ranking beneath is the daily one again.
      await page.getByRole('button', { name: '日排行' }).waitFor();
      await until(async () => (await lastRankingMode(app)) === 'daily', 5_000, 'daily again');
      await openDrawer(page);
      await page.getByText(DEMO.nickName).waitFor();
    });
  });

  it('a double tap on the e-mail change and on the password change sends each once', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      const email = 'demo.twice@quillmere.test';
      await logInByAddress(app);
      await openAccountCentre(page);
      await openProfile(page);
      await fillEmailChange(app, email);
      await page.getByRole('button', { name: '确定' }).dblclick();
      await field(page, '请输入验证码').waitFor({ state: 'detached' });
      assert.equal((await app.received('/accounts/changeEmail')).length, 1);
      await page.getByText('邮箱修改成功').waitFor();
      assert.equal(await page.getByText('新邮箱不能与原邮箱相同').count(), 0);

      await page.getByRole('button', { name: '返回' }).click();
      await fillPasswordChange(app, email, DEMO.password, 'changed12');
      await page.getByRole('button', { name: '修改密码' }).dblclick();
      await page.getByText('密码修改成功,请重新登录').waitFor();
      await field(page, '请输入用户名/邮箱').waitFor();
      assert.equal((await app.received('/accounts/updatePassWord')).length, 1);
      assert.equal(await page.getByText('登录已过期,请重新登录').count(), 0);
    });
  });
});
