import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, mountedTiles, pullToRefresh, sampleOf, scrollGridTo, sleep, withApp, until } from './harness';

after(closeBrowser);

const HISTORY_KEY = STORAGE.pref + 'history';

describe('the browsing history page', () => {
  it('lists the stored works oldest first, deletes one for good, and survives a restart', async () => {
    let ids: string[] = [];
    await withApp({
      open: false,
      prepare: async ({ control }) => {
        ids = (await sampleOf({ control }, 'kept', 3)).map(String);
      },
    }, async (app) => {
      const { page } = app;
      await page.addInitScript(
        ([key, value]) => {
          if (!sessionStorage.getItem('planted')) localStorage.setItem(key, value);
          sessionStorage.setItem('planted', '1');
        },
        [HISTORY_KEY, JSON.stringify(ids)] as const,
      );
      await page.goto(app.service.url);
      await page.getByRole('tab', { name: '浏览记录' }).click();
      await page.getByRole('heading', { name: '浏览记录' }).waitFor();
      const grid = page.getByTestId('history-grid');
      const shownIds = async () =>
        (await grid.locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5))));
      await until(async () => (await shownIds()).length === 3, 10_000, 'three works');
      assert.deepEqual(await shownIds(), ids);
      const detail = await app.received('/illusts/detail');
      assert.deepEqual(detail.map((r) => r.params.illustId), ids);
      assert.ok(detail.every((r) => r.params.reduction === 'true'));

      // A long press offers the deletion.
      const middle = grid.getByTestId(`work-${ids[1]}`);
      await middle.hover();
      await page.mouse.down();
      await sleep(900);
      await page.mouse.up();
      await page.getByText('删除该记录').click();
      await until(async () => JSON.stringify(await shownIds()) === JSON.stringify([ids[0], ids[2]]), 10_000, 'relisted');
      assert.equal(await page.evaluate((k) => localStorage.getItem(k), HISTORY_KEY), JSON.stringify([ids[0], ids[2]]));

      await page.reload();
      await page.getByRole('tab', { name: '浏览记录' }).click();
      await until(async () => JSON.stringify(await shownIds()) === JSON.stringify([ids[0], ids[2]]), 10_000, 'after restart');
    });
  });

  it('switching pages keeps the ranking grid where it was', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles');
      await scrollGridTo(page, 900);
      await sleep(300);
      const before = await page.getByTestId('rank-grid').evaluate((el) => el.scrollTop);
      assert.ok(before > 500, `scrolled to ${before}`);
      await page.getByRole('tab', { name: '浏览记录' }).click();
      await page.getByRole('heading', { name: '浏览记录' }).waitFor();
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByTestId('rank-grid').waitFor();
      await sleep(300);
      assert.equal(await page.getByTestId('rank-grid').evaluate((el) => el.scrollTop), before);
      assert.equal((await app.received('/public/ranking')).length, 2, 'no reload');
    });
  });
});

describe('viewing works fills the history', () => {
  it('three works opened from the ranking appear in 浏览记录 in the order they were viewed', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles');
      const grid = page.getByTestId('rank-grid');
      const ids = (await grid.locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)))).slice(0, 3);
      // Open them in reverse grid order, so that the history order can only come from the viewing order.
      const viewed = [ids[2], ids[0], ids[1]];
      for (const id of viewed) {
        await grid.getByTestId(`work-${id}`).click();
        await until(async () => (await app.received('/illusts/detail')).some((r) => r.params.illustId === id), 10_000, `detail ${id}`);
        await page.getByRole('button', { name: '返回' }).click();
        await grid.waitFor();
      }
      assert.deepEqual(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), HISTORY_KEY))!), viewed);

      await page.getByRole('tab', { name: '浏览记录' }).click();
      const history = page.getByTestId('history-grid');
      const shownIds = () => history.locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)));
      // The page listed its (empty) history at start; a pull from the top lists it again.
      await history.waitFor();
      await pullToRefresh(page, 'history-grid');
      await until(async () => JSON.stringify(await shownIds()) === JSON.stringify(viewed), 10_000, 'listed in viewing order');
      assert.deepEqual(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), HISTORY_KEY))!), viewed, 'a full listing keeps the order');
    });
  });
});

describe('a damaged stored history', () => {
  it('is set aside under a key of its own: a work still opens, and the history then lists it', async () => {
    const damaged = '{"a":';
    await withApp({ storage: { [HISTORY_KEY]: damaged } }, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles');
      const grid = page.getByTestId('rank-grid');
      const id = (await grid.locator('[data-testid^="work-"]').first().getAttribute('data-testid'))!.slice(5);
      await grid.getByTestId(`work-${id}`).click();
      const { title } = await detailOf(app, id);
      await page.getByTestId('detail-page').filter({ visible: true }).getByText(title, { exact: true }).first().waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: '返回' }).click();

      await page.getByRole('tab', { name: '浏览记录' }).click();
      const history = page.getByTestId('history-grid');
      const shownIds = () => history.locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)));
      await history.waitFor();
      await pullToRefresh(page, 'history-grid');
      await until(async () => JSON.stringify(await shownIds()) === JSON.stringify([id]), 10_000, 'the viewed work listed');

      const stored = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [HISTORY_KEY, STORAGE.setAside + 'history']);
      assert.deepEqual(stored, [JSON.stringify([id]), damaged]);
      const log = await page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix) && k.includes('/log/')).map((k) => localStorage.getItem(k)).join(''), STORAGE.file);
      assert.ok(log.includes(`the stored history could not be read: set aside under ${STORAGE.setAside}history`), log);
      assert.ok(!(await page.evaluate(() => document.body.innerText)).includes(damaged), 'the damaged text is never shown');
    });
  });
});
