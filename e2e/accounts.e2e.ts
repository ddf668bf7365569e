import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { STORAGE } from '../src/utils/storageSchema';
import { CAPTCHA, captchaSrc, currentCaptcha, field, logIn, mailedCode, openDrawer } from './accountSteps';
import { closeBrowser, mountedTiles, sleep, until, withApp } from './harness';

after(closeBrowser);

/** Until a profile save has its answer the rows show a spinner and open nothing: a person waits for it to go. */
const saved = (page: Page) => page.getByTestId('profile-saving').first().waitFor({ state: 'detached' });

/**
 * Turns the birthday picker's wheels to a day, one wheel at a time, as a finger would. The wheels list whole
 * rows from the first day the picker allows (1900-01-01); the year wheel renders only the rows near its place.
 */
async function pickDay(page: Page, [year, month, day]: [number, number, number]): Promise<void> {
  const turns: [string, number][] = [
    ['year', year - 1900],
    ['month', month - 1],
    ['day', day - 1],
  ];
  for (const [wheelName, index] of turns) {
    const done = await page.evaluate(([name, row]) => {
      // The ranking's date button beneath bears the same label: the picker panel is the one with wheels.
      const wheels = Array.from(document.querySelectorAll<HTMLElement>('[aria-label="选择日期"] *')).filter(
        (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
      );
      // No named helpers in here: the page cannot see the bundler's naming shim.
      const lists = wheels.map((w) =>
        Array.from(w.querySelectorAll('div')).flatMap((leaf) => (leaf.children.length === 0 && leaf.textContent ? [leaf.textContent] : [])),
      );
      const monthWheel = wheels[lists.findIndex((t) => t.includes('一月'))];
      const wheel =
        wheels[
          lists.findIndex((t) =>
            name === 'year' ? t.some((x) => /^\d{4}$/.test(x)) : name === 'month' ? t.includes('一月') : t.length > 0 && t.every((x) => /^\d{1,2}$/.test(x)),
          )
        ];
      if (!monthWheel || !wheel) return `no ${name} wheel in ${JSON.stringify(lists.map((t) => t.slice(0, 5)))}`;
      const rowHeight = (monthWheel.scrollHeight - monthWheel.clientHeight) / 11;
      wheel.scrollTop = row * rowHeight;
      return 'ok';
    }, [wheelName, index] as const);
    assert.equal(done, 'ok');
    await sleep(1200);
  }
}

describe('accounts', () => {
  it('register, log in, edit the profile, change e-mail and password, log in again, log out', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const user = 'journey_1';
      const email = 'journey1@quillmere.test';
      await until(async () => (await mountedTiles(page)) > 4, 15_000, 'home grid');

      // Logged out, the account picture leads to the login screen and the drawer closes.
      await openDrawer(page);
      await page.getByText('请先登录').waitFor();
      await page.getByRole('button', { name: '账户头像' }).click();
      await field(page, '请输入用户名/邮箱').waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');

      // Registration, with the code the service mailed.
      await page.getByRole('button', { name: '注册账号' }).click();
      await field(page, '请输入确认密码').waitFor();
      await field(page, '请输入用户名').fill(user);
      await field(page, '请输入密码').fill('secret12');
      await field(page, '请输入确认密码').fill('secret12');
      await field(page, '请输入邮箱').fill(email);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('验证码已发送,请查收邮件').waitFor();
      await field(page, '请输入验证码').fill(await mailedCode(app, 'register', email));
      await page.getByRole('button', { name: '注册', exact: true }).click();
      await page.getByText('注册成功').waitFor();
      await field(page, '请输入确认密码').waitFor({ state: 'detached' });

      // Back on the login screen, whose captcha was renewed when the registration opened.
      await logIn(app, user, 'secret12', 2);
      const [register] = await app.received('/accounts/register');
      assert.deepEqual([...new URLSearchParams(register.body).keys()], ['userName', 'passWord', 'confirm', 'email', 'code']);
      assert.equal((await app.received('/accounts/login'))[0].query, '', 'nothing of the login in its address');

      // The drawer shows the user name (no nickname yet) and the e-mail.
      await openDrawer(page);
      await page.getByText(user, { exact: true }).waitFor();
      await page.getByText(email).waitFor();

      // Profile: nickname, gender 保密, birthday 29 February 2000.
      await page.getByRole('button', { name: '账户头像' }).click();
      await page.getByRole('heading', { name: '我的' }).waitFor();
      await page.getByRole('button', { name: '个人信息' }).click();
      await page.getByRole('heading', { name: '个人信息' }).waitFor();
      await page.getByRole('button', { name: /^昵称/ }).click();
      await field(page, '请输入新昵称').fill('旅行者');
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: /^昵称 ?旅行者/ }).waitFor();
      await page.getByText('更新成功').first().waitFor();
      await saved(page);

      await page.getByRole('button', { name: /^性别/ }).click();
      await page.getByRole('radio', { name: '男' }).click();
      await page.getByRole('button', { name: /^性别 ?男/ }).waitFor();
      await saved(page);
      await page.getByRole('button', { name: /^性别/ }).click();
      await page.getByRole('radio', { name: '保密' }).click();
      await page.getByRole('button', { name: /^性别 ?保密/ }).waitFor();
      await saved(page);

      await page.getByRole('button', { name: /^生日/ }).click();
      // The picker's own button: the nickname dialog's, fading out, may still be in the page. The wheels are
      // turned once they show this year, where the picker opens.
      const picker = page.getByTestId('date-picker');
      await picker.getByText(String(new Date().getFullYear()), { exact: true }).waitFor();
      await pickDay(page, [2000, 2, 29]);
      await picker.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: /^生日 ?2000-02-29/ }).waitFor();
      await until(async () => (await app.received('/accounts/info')).filter((r) => r.method === 'PUT').length === 4, 10_000, 'four saves');
      const saves = (await app.received('/accounts/info')).filter((r) => r.method === 'PUT').map((r) => r.params);
      assert.deepEqual(saves.map((p) => [p.nickName, p.sex, p.birthday]), [
        ['旅行者', '-1', undefined],
        ['旅行者', '1', undefined],
        ['旅行者', '-1', undefined],
        ['旅行者', '-1', '2000-02-29'],
      ]);
      assert.equal((await app.received('/accounts/info')).filter((r) => r.method === 'PUT')[3].query, 'nickName=%E6%97%85%E8%A1%8C%E8%80%85&sex=-1&birthday=2000-02-29');
      const stored = (await app.control(`/accounts?userName=${user}`)) as Record<string, unknown>;
      assert.deepEqual([stored.nickName, stored.gender], ['旅行者', -1]);
      // After the service's answer was fetched again the row still shows the day that was picked.
      await until(async () => (await app.received('/accounts/info')).filter((r) => r.method === 'GET').length >= 5, 10_000, 'refetch');
      await sleep(300);
      assert.match(String(await page.evaluate((k) => localStorage.getItem(k), STORAGE.pref + 'account')), /2000-02-29/);

      // E-mail: a wrong code clears the code and keeps the dialog, the right one changes the address.
      const newEmail = 'journey1.new@quillmere.test';
      await page.getByRole('button', { name: /^邮箱/ }).click();
      await field(page, '请输入邮箱').fill(newEmail);
      await page.getByRole('button', { name: '获取验证码' }).click();
      const emailCode = await mailedCode(app, 'changeEmail', newEmail);
      await field(page, '请输入验证码').fill(emailCode === '000000' ? '111111' : '000000');
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByText('验证码错误或已过期').waitFor();
      assert.equal(await field(page, '请输入验证码').inputValue(), '');
      assert.equal(await field(page, '请输入邮箱').inputValue(), newEmail);
      await field(page, '请输入验证码').fill(emailCode);
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByText('邮箱修改成功').waitFor();
      await field(page, '请输入验证码').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: new RegExp(`^邮箱 ?${newEmail.replace(/\./g, '\\.')}`) }).waitFor();
      const change = (await app.received('/accounts/changeEmail')).at(-1)!;
      assert.equal(change.query, '', 'the code is not in the address');

      // Password: afterwards the login screen is in front, above the home screen.
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '账号与安全' }).click();
      await page.getByRole('button', { name: '修改密码' }).click();
      await field(page, '请输入原密码').fill('secret12');
      await field(page, '请输入新密码').fill('secret34');
      await field(page, '请输入确认密码').fill('secret34');
      await page.getByRole('button', { name: '获取验证码' }).click();
      await field(page, '请输入验证码').fill(await mailedCode(app, 'updatePassword', newEmail));
      const captchasBefore = (await app.received(CAPTCHA)).length;
      await page.getByRole('button', { name: '修改密码' }).click();
      await page.getByText('密码修改成功,请重新登录').waitFor();
      await field(page, '请输入用户名/邮箱').waitFor();
      assert.equal(await page.evaluate((k) => localStorage.getItem(k), STORAGE.credential + 'authorization'), null);

      // Log in again with the new password: the home screen is what lies beneath.
      await logIn(app, newEmail, 'secret34', captchasBefore + 1);
      await page.getByRole('button', { name: '日排行' }).waitFor();

      // Choose the weekly ranking, then log out: the drawer asks to log in and the ranking is daily again.
      await page.getByRole('button', { name: '日排行' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '周排行' }).click();
      await until(async () => (await app.received('/public/ranking')).at(-1)!.params.mode === 'weekly', 5_000, 'weekly');
      await openDrawer(page);
      await page.getByText('旅行者').waitFor();
      await page.getByText(newEmail).waitFor();
      await page.getByRole('button', { name: '账户头像' }).click();
      await page.getByRole('button', { name: '登出' }).click();
      await until(async () => (await app.received('/public/ranking')).at(-1)!.params.mode === 'daily', 5_000, 'daily again');
      await page.getByRole('button', { name: '日排行' }).waitFor();
      await openDrawer(page);
      await page.getByText('请先登录').waitFor();
      const left = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [STORAGE.pref + 'account', STORAGE.credential + 'authorization']);
      assert.deepEqual(left, [null, null]);
    });
  });

  it('a wrong captcha shows the service\'s message and a new captcha picture', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      await page.goto(`${app.service.url}/login`);
      await field(page, '请输入用户名/邮箱').waitFor();
      const right = await currentCaptcha(app, 1);
      const first = await captchaSrc(page);
      await field(page, '请输入用户名/邮箱').fill('demo');
      await field(page, '请输入密码').fill('demo1234');
      await field(page, '请输入验证码').fill(right === 'XXXX' ? 'YYYY' : 'XXXX');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByText('验证码错误').waitFor();
      await until(async () => (await app.received(CAPTCHA)).length === 2, 5_000, 'a new captcha');
      await until(async () => (await captchaSrc(page)) !== first, 5_000, 'a new picture');
      assert.equal(await field(page, '请输入验证码').inputValue(), right === 'XXXX' ? 'YYYY' : 'XXXX');
      assert.equal(await page.evaluate((k) => localStorage.getItem(k), STORAGE.credential + 'authorization'), null);
    });
  });

  it('recovers a forgotten password, then in advanced mode applies for an API key and copies it', async () => {
    await withApp({ open: false, storage: { [STORAGE.pref + 'pro']: 'true' } }, async (app) => {
      const { page } = app;
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.service.url });
      await page.goto(`${app.service.url}/login`);
      await field(page, '请输入用户名/邮箱').waitFor();

      await page.getByRole('button', { name: '忘记密码' }).click();
      await page.getByRole('heading', { name: '找回密码' }).waitFor();
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('请输入邮箱').filter({ visible: true }).last().waitFor();
      await field(page, '请输入邮箱').fill('demo@quillmere.test');
      await field(page, '请输入密码').fill('found5678');
      await field(page, '请输入确认密码').fill('found5678');
      await page.getByRole('button', { name: '获取验证码' }).click();
      await field(page, '请输入验证码').fill(await mailedCode(app, 'forget', 'demo@quillmere.test'));
      await page.getByRole('button', { name: '修改密码' }).click();
      await page.getByText('密码修改成功,请登录').waitFor();
      await page.getByRole('heading', { name: '找回密码' }).waitFor({ state: 'detached' });
      const [forget] = await app.received('/accounts/forget/change');
      assert.deepEqual([...new URLSearchParams(forget.body).keys()], ['email', 'password', 'confirm', 'vCode']);

      await logIn(app, 'demo', 'found5678', 2);
      await openDrawer(page);
      await page.getByText('演示账号').waitFor();
      await page.getByRole('button', { name: '账户头像' }).click();
      // The permission check fails once: the loading box stays, and beneath it the way to ask again.
      await app.control('/faults', { path: '/accounts/hasApiKey', kind: 'notjson', times: 1 });
      await page.getByRole('button', { name: '开发者模式' }).click();
      await page.getByText('加载失败').waitFor();
      assert.equal(await page.getByTestId('develop-loading').count(), 1);
      await page.getByRole('button', { name: '重试' }).click();
      await page.getByText('ApiKey', { exact: true }).click();
      await sleep(600);
      await page.getByRole('button', { name: '申请开通' }).click();
      await page.getByText('申请成功').waitFor();
      await page.getByRole('button', { name: '复制KEY' }).click();
      await page.getByText('已复制到剪贴板').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      const [key] = (await app.received('/accounts/ApiKey')).map((r) => r.path);
      assert.equal(key, '/accounts/ApiKey');
      assert.match(copied, /^[0-9a-fA-F]{32}$/);
      await page.getByRole('button', { name: '重置KEY' }).click();
      await page.getByText('重置成功').waitFor();
      await page.getByRole('button', { name: '复制KEY' }).click();
      await until(async () => (await page.evaluate(() => navigator.clipboard.readText())) !== copied, 5_000, 'the new key copied');
    });
  });
});
