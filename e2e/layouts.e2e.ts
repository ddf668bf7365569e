import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { gridColumns } from '../src/components/WorkGrid/workGridLayout';
import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, sampleOf, scrollGridTo, scrollGridToEnd, until, withApp, type App } from './harness';

after(closeBrowser);

type Box = { id: string; x: number; y: number; width: number; height: number };

/** The work tiles of one shown grid in the order the grid holds them, their boxes relative to the grid's scroll. */
const tilesOf = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const grid = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find((el) => el.offsetParent !== null);
    if (!grid) return [];
    const origin = grid.getBoundingClientRect();
    return [...grid.querySelectorAll<HTMLElement>('[data-testid^="work-"]')]
      .filter((el) => el.offsetParent !== null)
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.dataset.testid!.slice(5), x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
      });
  }, testId) as Promise<Box[]>;

const columnsOf = (tiles: Box[]) => new Set(tiles.map((t) => Math.round(t.x))).size;

/** Waits until a grid shows at least `count` tiles, and answers them. */
async function shown(page: Page, testId: string, count: number): Promise<Box[]> {
  let tiles: Box[] = [];
  await until(async () => (tiles = await tilesOf(page, testId)).length >= count, 15_000, `${count} tiles in ${testId}`);
  return tiles;
}

/** The scroll position of the element that scrolls a grid. */
const scrollTopOf = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY));
    return scroller?.scrollTop ?? -1;
  }, testId);

/** The first work, in the grid's order, cut by the top edge of the grid's view: the work at the top. */
const topWork = (tiles: Box[]) => tiles.find((t) => t.y <= 0.5 && t.y + t.height > 0.5)?.id;

/** The box of an element found by its test id, among those shown. */
const boxOf = async (page: Page, testId: string) => (await page.getByTestId(testId).filter({ visible: true }).first().boundingBox())!;

async function opened(app: App, width: number, height: number, path = '/', storage?: Record<string, string>): Promise<void> {
  const { page } = app;
  if (storage) {
    await page.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }, storage);
  }
  await page.setViewportSize({ width, height });
  await page.goto(app.service.url + path);
}

describe('grids at every width', () => {
  for (const [width, height] of [
    [390, 780],
    [360, 640],
  ] as const) {
    it(`a phone in portrait, ${width} × ${height}: the two columns of tiles it always had`, async () => {
      await withApp({ open: false }, async (app) => {
        await opened(app, width, height);
        const tiles = await shown(app.page, 'rank-grid', 4);
        const tile = (width - 8 * 2 - 4) / 2;
        // Left, top, width, height of the first four tiles, from the grid's corner.
        const expected = [
          [8, 8, tile, 1.25 * tile],
          [8 + tile + 4, 8, tile, 1.5 * tile],
          [8, 8 + 1.25 * tile + 4, tile, 1.5 * tile],
          [8 + tile + 4, 8 + 1.5 * tile + 4, tile, 1.5 * tile],
        ];
        tiles.slice(0, 4).forEach((t, i) =>
          [t.x, t.y, t.width, t.height].forEach((v, k) => assert.ok(Math.abs(v - expected[i][k]) < 0.02, `tile ${i}: ${[t.x, t.y, t.width, t.height]} against ${expected[i]}`)),
        );
        assert.equal(columnsOf(tiles), 2);
      });
    });
  }

  for (const [width, height, columns] of [
    [820, 1180, 4],
    [1280, 800, 6],
  ] as const) {
    it(`${width} px wide: the ranking in ${columns} columns, each tile as wide as a phone's at least and of its proportions`, async () => {
      await withApp({ open: false }, async (app) => {
        await opened(app, width, height);
        const tiles = await shown(app.page, 'rank-grid', columns * 2);
        assert.equal(columnsOf(tiles), columns);
        const tile = (width - 8 * 2 - 4 * (columns - 1)) / columns;
        assert.ok(tile >= 185, `${tile}`);
        for (const t of tiles) {
          assert.ok(Math.abs(t.width - tile) < 0.02, `width ${t.width}, not ${tile}`);
          assert.ok([1.25, 1.5].some((r) => Math.abs(t.height - r * tile) < 0.02), `height ${t.height} of a tile ${tile} wide`);
        }
      });
    });
  }

  it('a desktop browser’s scroll bar: the grid is laid out in the room beside it, its last column whole', async () => {
    await withApp({ open: false, scrollbars: true }, async (app) => {
      const { page } = app;
      await opened(app, 1280, 800);
      await shown(page, 'rank-grid', 12);
      const room = await page.evaluate(() => {
        const root = document.querySelector('[data-testid="rank-grid"]') as HTMLElement;
        const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY))!;
        return scroller.clientWidth;
      });
      assert.ok(room < 1280, `the browser draws a scroll bar: ${room} of 1280 left`);
      let tiles: Box[] = [];
      await until(async () => Math.max(...(tiles = await tilesOf(page, 'rank-grid')).map((t) => t.x + t.width)) <= room - 8 + 0.02, 5_000, 'the grid within the room');
      assert.equal(columnsOf(tiles), gridColumns(room));
    });
  });

  it('a resize from 390 to 1280 wide and back keeps the work at the top of the ranking at the top', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await shown(page, 'rank-grid', 4);
      // As a person pages: at the end of the grid again until the next page is asked for (an end reached while
      // the last page is still coming asks for nothing).
      for (let n = 3; n <= 5; n++) {
        await until(
          async () => {
            await scrollGridToEnd(page);
            return (await app.received('/public/ranking')).length >= n;
          },
          10_000,
          `page ${n}`,
        );
      }
      await until(async () => (await tilesOf(page, 'rank-grid')).length > 0, 5_000, 'tiles after paging');
      await scrollGridTo(page, 5_000);
      let top: string | undefined;
      await until(async () => (top = topWork(await tilesOf(page, 'rank-grid'))) !== undefined, 5_000, 'a work at the top');
      const before = await scrollTopOf(page, 'rank-grid');

      await page.setViewportSize({ width: 1280, height: 800 });
      await until(async () => columnsOf(await tilesOf(page, 'rank-grid')) === 6, 5_000, 'six columns');
      assert.equal(topWork((await tilesOf(page, 'rank-grid')).filter((t) => t.id === top)), top, 'the same work at the top at 1280');
      assert.ok((await scrollTopOf(page, 'rank-grid')) < before / 2, 'the wide grid is shorter');

      await page.setViewportSize({ width: 390, height: 780 });
      await until(async () => columnsOf(await tilesOf(page, 'rank-grid')) === 2, 5_000, 'two columns again');
      assert.equal(topWork(await tilesOf(page, 'rank-grid')), top, 'the same work at the top at 390');
      assert.ok(Math.abs((await scrollTopOf(page, 'rank-grid')) - before) <= 1, 'back where it was');
    });
  });

  it('a resize from 390 to 1280 wide and back, in a work’s related works, keeps the related work at the top there', async () => {
    let work = 0;
    await withApp(
      {
        open: false,
        prepare: async ({ control, service }) => {
          const [author] = await sampleOf({ control }, 'author-many-pages');
          const works = (await (await fetch(`${service.url}/public/search/users/illusts?id=${author}&offset=30`)).json()) as { illusts: { id: number }[] };
          work = works.illusts[0].id;
        },
      },
      async (app) => {
        const { page } = app;
        await opened(app, 390, 780, `/illust/${work}`);
        await shown(page, 'related-grid', 1);
        // The page's view, from the grid's corner: the grid's tiles cut by the view's top edge.
        const atTop = async (only?: string) => {
          const view = await boxOf(page, 'detail-page');
          const grid = await boxOf(page, 'related-grid');
          const tiles = (await tilesOf(page, 'related-grid')).filter((t) => only === undefined || t.id === only);
          return topWork(tiles.map((t) => ({ ...t, y: t.y + grid.y - view.y })));
        };
        const grid = await boxOf(page, 'related-grid');
        const view = await boxOf(page, 'detail-page');
        await scrollGridTo(page, grid.y - view.y + 2_000, 'detail-page');
        let top: string | undefined;
        await until(async () => (top = await atTop()) !== undefined, 5_000, 'a related work at the top');

        await page.setViewportSize({ width: 1280, height: 800 });
        await until(async () => columnsOf(await tilesOf(page, 'related-grid')) === 3, 5_000, 'three columns');
        // Cut by the view's top edge, beside others of the wider rows.
        await until(async () => (await atTop(top)) === top, 5_000, `work ${top} at the top at 1280`);
        await page.setViewportSize({ width: 390, height: 780 });
        await until(async () => columnsOf(await tilesOf(page, 'related-grid')) === 2, 5_000, 'two columns again');
        await until(async () => (await atTop()) === top, 5_000, `work ${top} at the top at 390`);
      },
    );
  });

  it('at 1280 wide every grid takes the columns of its width: history, search results, a work’s related works, an author’s works', async () => {
    let history: string[] = [];
    let authorWork = 0;
    await withApp(
      {
        open: false,
        prepare: async ({ control, service }) => {
          history = (await sampleOf({ control }, 'kept', 14)).map(String);
          const [author] = await sampleOf({ control }, 'author-many-pages');
          const works = (await (await fetch(`${service.url}/public/search/users/illusts?id=${author}&offset=30`)).json()) as { illusts: { id: number }[] };
          authorWork = works.illusts[0].id;
        },
      },
      async (app) => {
        const { page } = app;
        await opened(app, 1280, 800, '/', { [STORAGE.pref + 'history']: JSON.stringify(history) });
        assert.equal(columnsOf(await shown(page, 'rank-grid', 12)), 6);
        await page.getByRole('tab', { name: '浏览记录' }).click();
        assert.equal(columnsOf(await shown(page, 'history-grid', 12)), 6);

        await page.goto(`${app.service.url}/search?word=${encodeURIComponent('風景')}`);
        assert.equal(columnsOf(await shown(page, 'search-grid', 12)), 6);

        // The work in the readable column, and its related works in it: three columns of 600.
        await page.goto(`${app.service.url}/illust/${authorWork}`);
        await page.getByTestId('related-grid').filter({ visible: true }).waitFor({ timeout: 15_000 });
        // Down to the related works, which are built once near the view.
        let related: Box[] = [];
        await until(async () => {
          await scrollGridToEnd(page, 'detail-page');
          return (related = await tilesOf(page, 'related-grid')).length >= 6;
        }, 15_000, 'related works');
        assert.equal(columnsOf(related), 3);
        assert.ok(related.every((t) => t.width >= 185));

        const work = await detailOf(app, authorWork);
        await page.getByRole('button', { name: `画师 ${work.user.name}` }).click();
        assert.equal(columnsOf(await shown(page, 'user-works', 12)), 6);
      },
    );
  });
});

describe('readable screens on a wide window', () => {
  it('at 1280 wide the detail screen stands in a centred column of 600, its pictures of their own proportions', async () => {
    await withApp({ open: false }, async (app) => {
      const [id] = await sampleOf(app, 'multipage3');
      const work = await detailOf(app, id);
      await opened(app, 1280, 800, `/illust/${id}`);
      await app.page.getByTestId('detail-pager').filter({ visible: true }).waitFor({ timeout: 15_000 });
      const pager = await boxOf(app.page, 'detail-pager');
      assert.deepEqual([pager.x, pager.width], [340, 600]);
      assert.ok(Math.abs(pager.height - (600 * work.height) / work.width) < 0.5, `${pager.height} for ${work.width} × ${work.height}`);
      const tags = await boxOf(app.page, 'detail-tags');
      assert.ok(tags.x >= 340 && tags.x + tags.width <= 940, `tags at ${tags.x}, ${tags.width} wide`);
      // The tags' text keeps a readable size: design units stop growing past the column's width.
      // (The tag's link holds its text, which carries the size.)
      const size = await app.page.getByTestId('detail-tags').getByRole('link').first().locator('[dir="auto"]').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      assert.ok(Math.abs(size - (8 * 600) / 324) < 0.1, `tag text ${size}px`);
    });
  });

  for (const [path, what] of [
    ['/login', '请输入用户名/邮箱'],
    ['/register', '请输入用户名'],
  ] as const) {
    it(`at 1280 wide the form of ${path} stands centred, no wider than 600`, async () => {
      await withApp({ open: false }, async (app) => {
        await opened(app, 1280, 800, path);
        const field = app.page.getByPlaceholder(what, { exact: true });
        await field.waitFor();
        const box = (await field.boundingBox())!;
        const button = (await app.page.getByRole('button', { name: path === '/login' ? '登录' : '注册' }).last().boundingBox())!;
        for (const b of [box, button]) {
          assert.ok(b.x >= 340 && b.x + b.width <= 940, `${b.x}, ${b.width} wide`);
          assert.ok(Math.abs(b.x + b.width / 2 - 640) < 1, `centred: ${b.x + b.width / 2}`);
        }
      });
    });
  }

  it('at 1280 wide the settings stand in a centred column of 600; at 390 they take the whole width', async () => {
    await withApp({ open: false }, async (app) => {
      for (const [width, left, right] of [
        [1280, 340, 940],
        [390, 0, 390],
      ] as const) {
        await opened(app, width, 800, '/settings');
        const entry = app.page.getByRole('button', { name: '用户协议' });
        await entry.waitFor();
        const box = (await entry.boundingBox())!;
        assert.deepEqual([box.x, box.x + box.width], [left, right]);
      }
    });
  });
});
