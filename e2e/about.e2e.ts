import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, until, withApp } from './harness';

after(closeBrowser);

const step = (n: number) => `现在只需要执行${n}步即可进入高级模式`;
const pro = (page: Page) => page.evaluate((k) => localStorage.getItem(k), STORAGE.pref + 'pro');

async function openAboutFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开菜单' }).click();
  await page.getByText('系统设置').click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  await page.getByText('关于Quillmere').click();
  await page.getByRole('heading', { name: '关于我们' }).waitFor();
}

async function tapVersion(page: Page, expected: string): Promise<void> {
  await page.getByText('v1.0.0', { exact: true }).click();
  await page.getByText(expected, { exact: true }).last().waitFor();
}

describe('settings and About', () => {
  it('reach About from the drawer; six taps on the version turn advanced mode on', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await page.getByText('日排行').waitFor();
      await openAboutFromDrawer(page);
      await page.getByText('已是最新版本').waitFor();
      for (const n of [5, 4, 3, 2, 1]) await tapVersion(page, step(n));
      assert.equal(await pro(page), null);
      await tapVersion(page, '您已进入高级模式');
      assert.equal(await pro(page), 'true');
      // From then on a tap shows nothing.
      const toasts = page.getByText(/即可进入高级模式/);
      await until(async () => (await toasts.count()) === 0, 5_000, 'the toasts to go');
      await page.getByText('v1.0.0', { exact: true }).click();
      await new Promise((r) => setTimeout(r, 600));
      assert.equal(await toasts.count(), 0);
    });
  });

  it('leaving after three taps starts the count again at 5', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      await page.goto(`${app.service.url}/about`);
      for (const n of [5, 4, 3]) await tapVersion(page, step(n));
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByText('日排行').waitFor();
      await until(async () => (await page.getByText(/即可进入高级模式/).count()) === 0, 5_000, 'the counter toasts to go');
      await openAboutFromDrawer(page);
      await tapVersion(page, step(5));
      assert.equal(await pro(page), null);
    });
  });

  it('"联系我们" puts the contact address on the clipboard; the documents open from the settings', async () => {
    await withApp({ open: false }, async (app) => {
      const { page, context } = app;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.service.url });
      await page.goto(`${app.service.url}/about`);
      await page.getByText('联系我们').click();
      await page.getByText('已拷贝邮箱至剪贴板').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'support@quillmere.app');

      await page.goto(`${app.service.url}/settings`);
      await page.getByText('用户协议').click();
      await page.getByText('【首部及导言】').waitFor();
      assert.equal(await page.getByText('Quillmere用户使用协议').count(), 2, 'title bar and heading');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByText('隐私政策', { exact: true }).click();
      await page.getByText('《Quillmere隐私政策》目录').waitFor();
      await page.getByText('更新时间：2020年10月20日').waitFor();
    });
  });
});
