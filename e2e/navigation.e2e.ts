import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, mountedTiles, pullToRefresh, sampleOf, scrollGridTo, scrollGridToEnd, sleep, until, withApp, type App } from './harness';

after(closeBrowser);

const HISTORY_KEY = STORAGE.pref + 'history';

const tileIds = (app: App, testId: string) =>
  app.page.getByTestId(testId).locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)));

const path = (app: App) => new URL(app.page.url()).pathname;

describe('addresses', () => {
  it('a named route opened by its address has the home screen beneath: back leads home', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      await page.goto(`${app.service.url}/search`);
      await page.getByText('大家都在搜').waitFor();
      await page.goBack();
      await page.getByRole('button', { name: '日排行' }).waitFor();
      assert.equal(path(app), '/');
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
    });
  });

  it('a reload keeps a work and an author on screen, with home beneath; an id that is not decimal opens home', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      const id = (await tileIds(app, 'rank-grid'))[0];
      const work = await detailOf(app, id);
      await page.getByTestId('rank-grid').getByTestId(`work-${id}`).click();
      await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(path(app), `/illust/${id}`);

      await page.reload();
      await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(path(app), `/illust/${id}`);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '日排行' }).waitFor();
      assert.equal(path(app), '/');

      // An author's address, typed in: a reload keeps it, and the browser's back leads home.
      await page.goto(`${app.service.url}/user/${work.user.id}`);
      await page.getByText(work.user.name, { exact: true }).first().waitFor({ timeout: 10_000 });
      await page.reload();
      await page.getByText(work.user.name, { exact: true }).first().waitFor({ timeout: 10_000 });
      assert.equal(path(app), `/user/${work.user.id}`);
      await page.goBack();
      await page.getByRole('button', { name: '日排行' }).waitFor();

      for (const bad of ['/illust/12a', '/illust/-5', '/user/1e21']) {
        await page.goto(app.service.url + bad);
        await page.getByRole('button', { name: '日排行' }).waitFor();
        assert.equal(await page.getByTestId('detail-page').count(), 0, bad);
      }
    });
  });
});

describe('rankings never mix', () => {
  it('a mode chosen while a page of the old mode is delayed shows the new ranking alone', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      await until(async () => (await app.received('/public/ranking')).length >= 2, 10_000, 'page 2');
      await app.control('/faults', { path: '/public/ranking', kind: 'delay', ms: 2500, times: 1 });
      await scrollGridToEnd(page);
      await until(async () => (await app.received('/public/ranking')).length >= 3, 5_000, 'the delayed daily page asked');
      await page.getByRole('button', { name: '日排行' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '月排行' }).click();
      const monthlyAsk = async () => (await app.received('/public/ranking')).find((r) => r.params.mode === 'monthly');
      await until(async () => (await monthlyAsk()) !== undefined, 5_000, 'monthly page 1');
      const ask = (await monthlyAsk())!;
      const monthly = (await (await fetch(`${app.service.url}/public/ranking?${ask.query}`)).json()) as { illusts: { id: number }[] };
      const monthlyIds = new Set(monthly.illusts.map((w) => String(w.id)));
      // Past the delayed daily page's answer.
      await sleep(3000);
      await scrollGridTo(page, 0);
      await sleep(300);
      const shown = await tileIds(app, 'rank-grid');
      assert.ok(shown.length > 4, 'the monthly ranking shows');
      assert.deepEqual(shown.filter((id) => !monthlyIds.has(id)), [], 'no work of the daily ranking');
      // The next page asked is the monthly page 2.
      await scrollGridToEnd(page);
      await until(async () => (await app.received('/public/ranking')).at(-1)!.params.mode === 'monthly' && (await app.received('/public/ranking')).at(-1)!.params.page === '2', 5_000, 'monthly page 2');
    });
  });
});

describe('the history keeps up', () => {
  it('a hung detail request does not stop a pull: the works list within seconds, none twice', async () => {
    let ids: string[] = [];
    await withApp(
      {
        prepare: async ({ control }) => {
          ids = (await sampleOf({ control }, 'kept', 3)).map(String);
          await control('/faults', { path: '/illusts/detail', kind: 'hang', times: 1 });
        },
        storage: () => ({ [HISTORY_KEY]: JSON.stringify(ids) }),
      },
      async (app) => {
        const { page } = app;
        await until(async () => (await app.received('/illusts/detail')).length === 1, 10_000, 'the listing at start hangs');
        await page.getByRole('tab', { name: '浏览记录' }).click();
        await page.getByTestId('history-grid').waitFor();
        await pullToRefresh(page, 'history-grid');
        await until(async () => JSON.stringify(await tileIds(app, 'history-grid')) === JSON.stringify(ids), 5_000, 'listed after the pull');
        await sleep(500);
        assert.deepEqual(await tileIds(app, 'history-grid'), ids, 'none twice');
        assert.deepEqual(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), HISTORY_KEY))!), ids);
      },
    );
  });

  it('a pull whose listing hangs does not hold the next pulls: once the service is well, pulling again lists the works', async () => {
    let ids: string[] = [];
    await withApp(
      {
        prepare: async ({ control }) => {
          ids = (await sampleOf({ control }, 'kept', 2)).map(String);
        },
        storage: () => ({ [HISTORY_KEY]: JSON.stringify(ids) }),
      },
      async (app) => {
        const { page } = app;
        await page.getByRole('tab', { name: '浏览记录' }).click();
        await until(async () => (await tileIds(app, 'history-grid')).length === 2, 10_000, 'listed at start');
        await app.control('/faults', { path: '/illusts/detail', kind: 'hang' });
        const asked = (await app.received('/illusts/detail')).length;
        await pullToRefresh(page, 'history-grid');
        await until(async () => (await app.received('/illusts/detail')).length > asked, 5_000, 'the pull hangs');
        await app.control('/faults', undefined, 'DELETE');
        // The user pulls again every few seconds until the works show.
        await until(async () => {
          if ((await tileIds(app, 'history-grid')).length === 2) return true;
          await pullToRefresh(page, 'history-grid');
          await sleep(2500);
          return (await tileIds(app, 'history-grid')).length === 2;
        }, 20_000, 'listed after pulling again');
        assert.deepEqual(await tileIds(app, 'history-grid'), ids);
      },
    );
  });

  it('a work viewed after the listing: 浏览记录 says so, and a pull lists it', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      const id = (await tileIds(app, 'rank-grid'))[1];
      const work = await detailOf(app, id);
      await page.getByTestId('rank-grid').getByTestId(`work-${id}`).click();
      await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('tab', { name: '浏览记录' }).click();
      await page.getByText('有新的浏览记录，下拉刷新').waitFor();
      await pullToRefresh(page, 'history-grid');
      await until(async () => JSON.stringify(await tileIds(app, 'history-grid')) === JSON.stringify([id]), 5_000, 'listed');
      assert.equal(await page.getByText('有新的浏览记录，下拉刷新').count(), 0);
    });
  });
});

describe('hung requests of closed screens', () => {
  it('eight works closed while their detail request hangs leave the app usable once the service recovers', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      await app.control('/faults', { path: '/illusts/detail', kind: 'hang' });
      const shown = (await tileIds(app, 'rank-grid')).slice(0, 4);
      const ids = [...shown, ...shown];
      for (const [i, id] of ids.entries()) {
        await page.getByTestId('rank-grid').getByTestId(`work-${id}`).click();
        await until(async () => (await app.received('/illusts/detail')).length === i + 1, 10_000, `detail ${id} asked`);
        await page.getByRole('button', { name: '返回' }).click();
        await page.getByTestId('rank-grid').waitFor();
      }
      await app.control('/faults', undefined, 'DELETE');

      // Pictures further down load at once, and so does another work.
      await scrollGridTo(page, 2400);
      const loaded = () =>
        page.getByTestId('rank-grid').locator('img').evaluateAll((imgs) => {
          const h = window.innerHeight;
          const inView = (imgs as HTMLImageElement[]).filter((img) => {
            const r = img.getBoundingClientRect();
            return r.bottom > 0 && r.top < h;
          });
          return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
        });
      await until(loaded, 5_000, 'pictures after the recovery');
      const next = (await tileIds(app, 'rank-grid')).find((id) => !ids.includes(id))!;
      const work = await detailOf(app, next);
      await page.getByTestId('rank-grid').getByTestId(`work-${next}`).click();
      await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 5_000 });
      // Works closed before their answer came were never seen: none is in the history.
      assert.deepEqual(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), HISTORY_KEY)) ?? '[]'), [next]);
    });
  });
});

describe('the date picker and long works', () => {
  it('days after the latest ranking day show disabled', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      await page.getByRole('button', { name: '选择日期' }).click();
      await page.getByText('确定').waitFor();
      const latest = new Date(Date.now() - 48 * 3600_000);
      const daysInMonth = new Date(latest.getFullYear(), latest.getMonth() + 1, 0).getDate();
      const panel = page.getByLabel('选择日期', { exact: true });
      await until(async () => (await panel.getByText(String(latest.getDate()), { exact: true }).count()) > 0, 5_000, 'wheels');
      const disabled = await panel.locator('[aria-disabled="true"]').allTextContents();
      const expected = Array.from({ length: daysInMonth - latest.getDate() }, (_, i) => String(latest.getDate() + 1 + i));
      for (const day of expected) assert.ok(disabled.includes(day), `day ${day} disabled`);
      const enabledLatest = await panel.locator(':not([aria-disabled="true"])', { hasText: new RegExp(`^${latest.getDate()}$`) }).count();
      assert.ok(enabledLatest > 0, 'the latest day can be chosen');
    });
  });

  it('a 50-page work shows "n / 50" on its picture and one row of dots', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      const [id] = await sampleOf(app, 'pages50');
      assert.ok(id, 'the catalogue has a 50-page work');
      await page.goto(`${app.service.url}/illust/${id}`);
      await page.getByTestId('pager-counter').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('pager-counter').textContent(), '1 / 50');
      const dots = page.getByTestId('pager-dots').locator(':scope > div');
      assert.ok((await dots.count()) <= 12, 'a window of dots');
      const tops = new Set((await dots.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top + e.getBoundingClientRect().height / 2)))));
      assert.equal(tops.size, 1, 'one row');
      await page.getByRole('button', { name: '下一张' }).click();
      await until(async () => (await page.getByTestId('pager-counter').textContent()) === '2 / 50', 5_000, 'page 2');
    });
  });
});
