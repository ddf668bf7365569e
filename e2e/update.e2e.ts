import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, sleep, until, withApp, type App } from './harness';

after(closeBrowser);

const NEWER = { version: '1.0.1', content: ['新增了关于页面', '修复了一些已知问题'] };
const TITLE = '是否升级到1.0.1版本？';

const versionRequests = async (app: App) => (await app.received('/version.json')).length;

/** Waits until the app has asked for the version file `n` times, then a moment for it to act on the answer. */
async function untilChecked(app: App, n: number): Promise<void> {
  await until(async () => (await versionRequests(app)) >= n, 10_000, `${n} reads of the version file`);
  await sleep(700);
}

const todayLog = (page: Page) =>
  page.evaluate((prefix) => {
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return localStorage.getItem(`${prefix}/web-storage/log/${day}-log.txt`) ?? '';
  }, STORAGE.file);

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开菜单' }).click();
  await page.getByText('系统设置').click();
  await page.getByText('关于Quillmere').click();
  await page.getByText('检查更新').waitFor();
}

describe('the update check', () => {
  it('offers a newer version in one dialog, even when two checks find it together', async () => {
    await withApp({ open: false, prepare: ({ control }) => control('/version', NEWER).then(() => undefined) }, async (app) => {
      const { page } = app;
      // Start-up's read goes through; the home screen's check and the manual check are held and answered together.
      const held: Route[] = [];
      let reads = 0;
      await page.route('**/version.json', (route) => (++reads === 1 ? route.continue() : void held.push(route)));
      await page.goto(app.service.url);
      await page.getByText('日排行').waitFor();
      await until(() => held.length === 1, 10_000, "the home screen's check");
      await openAbout(page);
      assert.equal(await page.getByText('有新版本[1.0.1]').count(), 1, 'the About line names the new version');
      await page.getByText('检查更新').click();
      await until(() => held.length === 2, 10_000, 'the manual check');
      await Promise.all(held.map((r) => r.continue()));
      await page.getByText(TITLE).waitFor({ timeout: 10_000 });
      await sleep(1000);
      assert.equal(await page.getByText(TITLE).count(), 1);
      await page.getByText('新版本大小:18.6MB\n1.新增了关于页面\n2.修复了一些已知问题').waitFor();
    });
  });

  it('"忽略此版本" says "本次已忽略" and closes the dialog; the next start offers the version again', async () => {
    await withApp({ prepare: ({ control }) => control('/version', NEWER).then(() => undefined) }, async (app) => {
      const { page } = app;
      await page.getByText(TITLE).waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: '忽略此版本' }).click();
      await page.getByText('本次已忽略').waitFor();
      assert.equal(await page.getByText(TITLE).count(), 0);
      await page.reload();
      await page.getByText(TITLE).waitFor({ timeout: 10_000 });
    });
  });

  it('a forced update has no ignore or close control and stays on the back action', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await page.getByText('日排行').waitFor();
      await openAbout(page);
      await app.control('/version', { ...NEWER, force: true });
      await page.getByText('检查更新').click();
      await page.getByText(TITLE).waitFor();
      assert.equal(await page.getByRole('button', { name: '更新', exact: true }).count(), 1);
      assert.equal(await page.getByRole('button', { name: '忽略此版本' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: '关闭' }).count(), 0);
      await page.keyboard.press('Escape');
      await page.goBack();
      await until(() => new URL(page.url()).pathname !== '/about', 5_000, 'the browser went back');
      await sleep(500);
      assert.equal(await page.getByText(TITLE).count(), 1);
      assert.equal(await page.getByRole('button', { name: '更新', exact: true }).count(), 1);
    });
  });

  it('shows the notice once per notice_version, stored as soon as it shows', async () => {
    await withApp(
      { prepare: ({ control }) => control('/version', { notice: '今晚22点维护', notice_version: 3 }).then(() => undefined) },
      async (app) => {
        const { page } = app;
        await page.getByText('今晚22点维护').waitFor({ timeout: 10_000 });
        await page.getByText('公告').waitFor();
        assert.equal(await page.evaluate((k) => localStorage.getItem(k), STORAGE.pref + 'notice_version'), '3');
        await page.getByRole('button', { name: '确定' }).click();
        assert.equal(await page.getByText('今晚22点维护').count(), 0);

        await page.reload();
        await untilChecked(app, 4);
        assert.equal(await page.getByText('公告').count(), 0, 'the same notice is not shown again');

        await app.control('/version', { notice: '维护已延期', notice_version: 4 });
        await page.reload();
        await page.getByText('维护已延期').waitFor({ timeout: 10_000 });
      },
    );
  });

  it('a manual check with the current version only says so', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await page.getByText('日排行').waitFor();
      await untilChecked(app, 2);
      await openAbout(page);
      await page.getByText('已是最新版本').waitFor();
      await page.getByText('检查更新').click();
      await page.getByText('您当前已经是最新版本了^_^').waitFor();
      assert.equal(await page.getByText('公告').count(), 0);
    });
  });

  it('a version file it cannot read shows nothing and goes to the log, also on a manual check', async () => {
    const bad: [string, unknown][] = [
      ['not JSON', '<html><body>502 Bad Gateway</body></html>'],
      ['content not a list', { ...NEWER, size: '1MB', android: 'http://a', ios: 'http://i', force: false, notice: '', notice_version: 0, content: '新功能' }],
      ['force not a boolean', { ...NEWER, size: '1MB', android: 'http://a', ios: 'http://i', force: 'true', notice: '', notice_version: 0 }],
      ['notice_version not a number', { version: '1.0.0', size: '1MB', content: [], android: 'http://a', ios: 'http://i', force: false, notice: '坏公告', notice_version: '3' }],
      ['version missing', { size: '1MB', content: [], android: 'http://a', ios: 'http://i', force: false, notice: '坏公告', notice_version: 3 }],
    ];
    await withApp(
      { prepare: ({ control }) => control('/version-raw', { body: bad[1][1] }).then(() => undefined) },
      async (app) => {
        const { page } = app;
        await page.getByText('日排行').waitFor();
        await untilChecked(app, 2);
        await until(async () => (await todayLog(page)).includes('VersionFileError'), 5_000, 'the automatic check in the log');
        await openAbout(page);
        let reads = await versionRequests(app);
        for (const [what, body] of bad) {
          await app.control('/version-raw', { body });
          const entries = (await todayLog(page)).split('\n').length;
          await page.getByText('检查更新').click();
          await untilChecked(app, ++reads);
          await until(async () => (await todayLog(page)).split('\n').length > entries, 5_000, `a log entry for ${what}`);
          assert.equal(await page.getByText(TITLE).count(), 0, what);
          assert.equal(await page.getByText('公告').count(), 0, what);
          assert.equal(await page.getByText('您当前已经是最新版本了^_^').count(), 0, what);
        }
        // Unreachable: no connection at all.
        await page.route('**/version.json', (route) => route.abort('internetdisconnected'));
        const entries = (await todayLog(page)).split('\n').length;
        await page.getByText('检查更新').click();
        await until(async () => (await todayLog(page)).split('\n').length > entries, 5_000, 'a log entry for a failed request');
        assert.equal(await page.getByText(TITLE).count(), 0);
      },
    );
  });

  it('"更新" on the web opens the ios address in a new tab and leaves the dialog up', async () => {
    await withApp({ prepare: ({ control }) => control('/version', NEWER).then(() => undefined) }, async (app) => {
      const { page } = app;
      await page.getByText(TITLE).waitFor({ timeout: 10_000 });
      const [tab] = await Promise.all([app.context.waitForEvent('page'), page.getByRole('button', { name: '更新', exact: true }).click()]);
      await tab.waitForLoadState();
      assert.equal(tab.url(), `${app.service.url}/downloads/quillmere-ios`);
      assert.equal(await page.getByText(TITLE).count(), 1);
    });
  });
});
