import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, mountedTiles, pullToRefresh, scrollGridTo, scrollGridToEnd, sleep, until, withApp } from './harness';

after(closeBrowser);

describe('the ranking grid', () => {
  it('pages endlessly at the end of the scroll and keeps only a few screens of tiles mounted', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'first tiles');
      for (let n = 3; n <= 21; n++) {
        await scrollGridToEnd(page);
        await until(async () => (await app.received('/public/ranking')).length >= n, 10_000, `page ${n}`);
        // Let the answer land and the grid grow before the next end of scroll.
        await until(async () => (await page.locator('[data-testid^="work-"]').last().getAttribute('data-testid')) !== null, 5_000);
        await sleep(150);
      }
      const pages = (await app.received('/public/ranking')).map((r) => Number(r.params.page));
      assert.deepEqual(pages, Array.from({ length: 21 }, (_, i) => i + 1));
      const mounted = await mountedTiles(page);
      assert.ok(mounted > 0 && mounted <= 80, `mounted tiles: ${mounted}`);
    });
  });

  it('the mode sheet offers four rankings and a choice starts the grid over', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles');
      await page.getByRole('button', { name: '日排行' }).click();
      for (const title of ['日排行', '周排行', '月排行', '涩图排行']) await page.getByRole('button', { name: title, exact: true }).last().waitFor();
      await page.getByRole('dialog').getByRole('button', { name: '月排行' }).click();
      await until(async () => (await page.getByRole('button', { name: '周排行' }).count()) === 0, 5_000, 'sheet closed');
      await page.getByRole('button', { name: '月排行' }).waitFor();
      await until(async () => (await app.received('/public/ranking')).some((r) => r.params.mode === 'monthly'), 5_000);
      const last = (await app.received('/public/ranking')).at(-1)!;
      assert.equal(last.params.mode, 'monthly');
      assert.equal(last.params.page, '1');
    });
  });

  it('the date picker: cancelling changes nothing, confirming a day starts over with that day', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles');
      const before = (await app.received('/public/ranking')).length;

      await page.getByRole('button', { name: '选择日期' }).click();
      await page.getByText('取消').click();
      await sleep(300);
      assert.equal((await app.received('/public/ranking')).length, before);

      await page.getByRole('button', { name: '选择日期' }).click();
      await page.getByText('确定').click();
      await until(async () => (await app.received('/public/ranking')).length > before, 5_000, 'reload');
      const sameDay = (await app.received('/public/ranking')).at(-1)!;
      const first = (await app.received('/public/ranking'))[0];
      assert.equal(sameDay.params.page, '1');
      assert.equal(sameDay.params.date, first.params.date, 'the picker opens on the latest date, as at start');

      // Turn the month wheel one row back: the ranking date sent moves back by a month too.
      await page.getByRole('button', { name: '选择日期' }).click();
      const confirm = (await page.getByText('确定').boundingBox())!;
      await page.mouse.move(page.viewportSize()!.width / 2, confirm.y + 150);
      await page.mouse.wheel(0, -50);
      await sleep(1200);
      await page.getByText('确定').click();
      await until(async () => (await app.received('/public/ranking')).at(-1)!.params.date !== first.params.date, 5_000, 'new date');
      const chosen = (await app.received('/public/ranking')).at(-1)!;
      const days = (Date.parse(first.params.date) - Date.parse(chosen.params.date)) / 86_400_000;
      assert.ok(days >= 28 && days <= 31, `moved back ${days} days`);
      assert.equal(chosen.params.page, '1');

      // The chosen date stays for another mode.
      await page.getByRole('button', { name: '日排行' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '周排行' }).click();
      await until(async () => (await app.received('/public/ranking')).at(-1)!.params.mode === 'weekly', 5_000, 'weekly');
      assert.equal((await app.received('/public/ranking')).at(-1)!.params.date, chosen.params.date);
    });
  });

  it('pull-to-refresh replaces the list with page 1', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles');
      await scrollGridToEnd(page);
      await until(async () => (await app.received('/public/ranking')).length >= 3, 5_000, 'page 3');
      await scrollGridTo(page, 0);
      await sleep(200);
      await pullToRefresh(page, 'rank-grid');
      await until(async () => (await app.received('/public/ranking')).length >= 4, 5_000, 'refresh');
      assert.equal((await app.received('/public/ranking')).at(-1)!.params.page, '1');
    });
  });
});
