import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, mountedTiles, withApp, until } from './harness';

after(closeBrowser);

const fourDaysBack = () => {
  const d = new Date(Date.now() - 96 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('start-up', () => {
  it('opens on the daily ranking with the requests the app is meant to send', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await page.getByText('日排行').waitFor();
      await page.getByRole('tab', { name: '插画' }).waitFor();
      await page.getByRole('tab', { name: '首页' }).waitFor();
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles');

      const [expires] = await app.received('/accounts/expires');
      assert.equal(expires.headers.authorization, '');
      // Start-up reads the version file, then the home screen's update check reads it again.
      await until(async () => (await app.received('/version.json')).length === 2, 10_000, 'the update check');
      const version = await app.received('/version.json');
      assert.equal(version.length, 2);
      for (const read of version) assert.equal(read.headers.authorization, undefined);

      const ranking = await app.received('/public/ranking');
      // Start-up loads page 1, then the grid appends page 2.
      assert.deepEqual(
        ranking.map((r) => r.query),
        [1, 2].map((p) => `ranking_type=illust&mode=daily&page=${p}&per_page=30&date=${fourDaysBack()}`),
      );
      // Every picture is loaded from the mirror (this service), never from the site image host.
      const srcs = await page.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      assert.ok(srcs.length > 0);
      for (const src of srcs.filter((s) => s.includes('img-master'))) assert.ok(src.startsWith(app.service.url), src);
    });
  });

  it('with the service down at start reaches the home screen, then loads page 1 itself', async () => {
    await withApp({
      prepare: async ({ control }) => {
        await control('/faults', { path: '/accounts/expires', kind: 'status500', times: 1 });
        await control('/faults', { path: '/accounts/expires', kind: 'notjson' });
      },
    }, async (app) => {
      await app.page.getByText('日排行').waitFor();
      await until(async () => (await mountedTiles(app.page)) > 4, 10_000, 'tiles');
      // Only the home screen's update check reads the version file: start-up stopped at the session check.
      await until(async () => (await app.received('/version.json')).length > 0, 10_000, 'the update check');
      assert.equal((await app.received('/version.json')).length, 1, 'start-up stopped at the session check');
      const pages = (await app.received('/public/ranking')).map((r) => r.params.page);
      assert.deepEqual(pages, ['1']);
    });
  });

  it('a stored account that is not JSON breaks nothing and stays; a history that is not a list is set aside, and begun afresh', async () => {
    const [account, history, asideHistory] = [STORAGE.pref + 'account', STORAGE.pref + 'history', STORAGE.setAside + 'history'];
    const planted = { [account]: JSON.stringify('{not json'), [history]: JSON.stringify({ not: 'a list' }) };
    await withApp({ storage: planted }, async (app) => {
      await until(async () => (await mountedTiles(app.page)) > 4, 10_000, 'tiles');
      await app.page.getByRole('button', { name: '打开菜单' }).click();
      await app.page.getByText('请先登录').waitFor();
      // The history page lists its history at start, and so finds it damaged.
      const stored = () => app.page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [account, history, asideHistory]);
      await until(async () => (await stored())[2] !== null, 10_000, 'the history set aside');
      assert.deepEqual(await stored(), [planted[account], null, planted[history]]);
    });
  });

  it('writes uncaught errors and unhandled rejections to the log file of the day', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await page.getByText('日排行').waitFor();
      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('first uncaught');
        });
        void Promise.reject(new Error('second unhandled'));
      });
      let log = '';
      await until(async () => {
        log = await page.evaluate((prefix) => {
          const d = new Date();
          const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
          return localStorage.getItem(`${prefix}/web-storage/log/${day}-log.txt`) ?? '';
        }, STORAGE.file);
        return log.includes('first uncaught') && log.includes('second unhandled');
      }, 5_000, 'log entries');
      assert.match(log, /^\nError: (first uncaught|second unhandled)\n/);
    });
  });

  for (const [what, chunk] of [
    ["the screens' code", /appEntry-.*\.js$/],
    ['the code that starts the app', /launch-.*\.js$/],
  ] as const) {
    it(`when ${what} cannot be fetched, says so and recovers on 重试`, async () => {
      await withApp({ open: false }, async (app) => {
        const { page } = app;
        let blocked = true;
        await page.route(chunk, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
        await page.goto(app.service.url);
        await page.getByText('网络错误，请检查网络').waitFor();
        blocked = false;
        await page.getByRole('button', { name: '重试' }).click();
        await page.getByText('日排行').waitFor();
        await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles');
      });
    });
  }

  it('shows a stored account in the drawer at once', async () => {
    const account = { userName: 'lilei', nickName: null, phone: null, email: 'lilei@example.com', birthday: null, avatar: null, id: 3, gender: 1, hasPron: 0 };
    await withApp({ storage: { [STORAGE.pref + 'account']: JSON.stringify(JSON.stringify(account)), [STORAGE.credential + 'authorization']: 'tok' } }, async (app) => {
      await app.page.getByText('日排行').waitFor();
      const [expires] = await app.received('/accounts/expires');
      assert.equal(expires.headers.authorization, 'tok');
      await app.page.getByRole('button', { name: '打开菜单' }).click();
      await app.page.getByText('lilei', { exact: true }).waitFor();
      await app.page.getByText('lilei@example.com').waitFor();
    });
  });
});
