import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { PICTURE_CACHES, STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, longPress, mountedTiles, pathOf, sampleOf, sleep, until, withApp, type App } from './harness';

after(closeBrowser);

const PREF = (name: string) => STORAGE.pref + name;
type Sizes = { square_medium: string; medium: string; large: string; original?: string };
type Shown = { id: number; image_urls: Sizes; meta_single_page: { original_image_url?: string }; meta_pages: { image_urls: Sizes }[] };

/** Every picture address the page asks for, by path, in the order asked (the browser's cache answers count too). */
function picturesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (/^\/(c|img-original|img-master|user-profile)\//.test(p)) asked.push(p);
  });
  return asked;
}

/** The works of the first tiles of the ranking, as the service answers them. */
async function firstTiles(app: App, count = 4): Promise<Shown[]> {
  const { page } = app;
  await until(async () => (await mountedTiles(page)) >= count, 15_000, 'ranking tiles');
  const ids = await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)));
  return Promise.all(ids.slice(0, count).map(async (id) => (await detailOf(app, id)) as unknown as Shown));
}

const pagesOf = (w: Shown) => (w.meta_pages.length > 0 ? w.meta_pages.map((p) => p.image_urls) : [{ ...w.image_urls, original: w.meta_single_page.original_image_url }]);

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开菜单' }).click();
  await page.getByText('系统设置').click();
  await page.getByRole('heading', { name: '图片质量' }).waitFor();
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  // The drawer the settings were opened from is still open over the grid.
  await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 380, y: 400 } });
  await page.getByText('系统设置').waitFor({ state: 'hidden' });
}

/** Opens a work from the browsing history, as a person gets back to it. */
async function openFromHistory(page: Page, id: number): Promise<void> {
  await page.getByRole('tab', { name: '浏览记录' }).click();
  await page.getByTestId('history-grid').getByTestId(`work-${id}`).click();
  await page.getByTestId('detail-pager').waitFor({ timeout: 15_000 });
}

/** A choice row of the settings: what it shows as chosen, and a choice made in the sheet it opens. */
const choiceRow = (page: Page, title: string) => page.getByRole('button', { name: title });
async function choose(page: Page, title: string, option: string): Promise<void> {
  await choiceRow(page, title).click();
  const sheet = page.getByTestId('choice-sheet');
  await sheet.getByRole('radio', { name: option }).click();
  await sheet.waitFor({ state: 'hidden' });
  await choiceRow(page, title).filter({ hasText: option }).waitFor();
}

const waitAsked = (asked: string[], path: string, what: string) => until(() => asked.includes(path), 15_000, what);

/**
 * A connection the page takes for the device's: the Network Information API as Chromium on a phone gives it.
 * (A script of text: the journeys' compiled functions call a naming helper the page does not have.)
 */
const onConnection = (type: string) => (app: App) =>
  app.page.addInitScript({
    content: `{
      const connection = Object.assign(new EventTarget(), { type: ${JSON.stringify(type)}, effectiveType: '4g', downlink: 10, rtt: 50, saveData: false });
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get() { return connection; } });
    }`,
  });

type Run = {
  app: App;
  page: Page;
  /** the picture paths asked for from the start on */
  asked: string[];
  /** the works of the first tiles shown */
  tiles: Shown[];
  /** the multi-page work of the planted history, opened from there; its pages' sizes */
  openWork: () => Promise<Sizes[]>;
};

/**
 * The app opened with a multi-page work in its history (and what else is planted), on a connection of the
 * given type where one is given, once its first tiles show.
 */
function run(journey: (r: Run) => Promise<void>, opts: { storage?: Record<string, string>; connection?: string } = {}) {
  let id = 0;
  return withApp(
    {
      open: false,
      prepare: async (a) => void ([id] = await sampleOf(a, 'multipage3')),
      storage: () => ({ [PREF('history')]: JSON.stringify([String(id)]), ...opts.storage }),
    },
    async (app) => {
      const { page, service } = app;
      if (opts.connection) await onConnection(opts.connection)(app);
      const asked = picturesAsked(page);
      await page.goto(service.url);
      const tiles = await firstTiles(app);
      const openWork = async () => {
        await openFromHistory(page, id);
        return pagesOf((await detailOf(app, id)) as unknown as Shown);
      };
      await journey({ app, page, asked, tiles, openWork });
    },
  );
}

const originalsAsked = (asked: string[]) => asked.filter((p) => p.startsWith('/img-original/'));

describe('picture quality', () => {
  it('with the defaults, the tiles ask for their large size and a work for its originals, as they always did', () =>
    run(async ({ asked, tiles, openWork }) => {
      for (const t of tiles) await waitAsked(asked, pathOf(t.image_urls.large), `the large picture of tile ${t.id}`);
      const pages = await openWork();
      await waitAsked(asked, pathOf(pages[0].original!), 'the original of page 1');
      await waitAsked(asked, pathOf(pages[1].original!), 'the original of page 2, the neighbour');
      // Nothing but the grids' large pictures, the originals and the author's picture.
      assert.deepEqual(
        asked.filter((p) => !/^\/(c\/600x1200_90_webp\/img-master|img-original|user-profile)\//.test(p)),
        [],
      );
      assert.ok(!asked.includes(pathOf(pages[1].large)), 'page 2 is not asked for in its large size');
    }));

  it('smaller tiles and large pages change the addresses asked, from the start-up on; originals on zoom and for saving', () =>
    run(async ({ app, page, asked, tiles, openWork }) => {
      await openSettings(page);
      await choose(page, '网格图片', '较小');
      await choose(page, '详情图片', '大图');
      await backHome(page);
      // The tiles on screen ask for their smaller size at once.
      for (const t of tiles) await waitAsked(asked, pathOf(t.image_urls.medium), `the medium picture of tile ${t.id}`);

      // The next start asks for the first tiles in the chosen size, and never for their large one.
      asked.length = 0;
      await page.reload();
      const again = await firstTiles(app);
      for (const t of again) await waitAsked(asked, pathOf(t.image_urls.medium), `the medium picture of tile ${t.id} after the reload`);
      for (const t of again) assert.ok(!asked.includes(pathOf(t.image_urls.large)), `tile ${t.id} asks for no large picture`);

      // A work shows its pages in their large size; no original is asked for.
      const pages = await openWork();
      await waitAsked(asked, pathOf(pages[0].large), 'the large picture of page 1');
      await waitAsked(asked, pathOf(pages[1].large), 'the large picture of page 2');
      await sleep(500);
      assert.deepEqual(originalsAsked(asked), [], 'no original yet');

      // The viewer shows the large picture until it is zoomed in; then the original.
      await page.getByTestId('pager-page-0').click();
      await page.getByTestId('zoom-viewer').waitFor();
      await sleep(500);
      assert.deepEqual(originalsAsked(asked), [], 'no original in the fitted viewer');
      await page.getByTestId('viewer-picture').first().dblclick();
      await waitAsked(asked, pathOf(pages[0].original!), 'the original of page 1 once zoomed');
      await page.getByRole('button', { name: '关闭大图' }).click();
      await page.getByTestId('zoom-viewer').waitFor({ state: 'detached' });

      // Saving saves the original.
      await page.getByRole('button', { name: '下一张' }).click();
      await until(async () => (await page.getByTestId('pager-dots').getAttribute('aria-label')) === '2/3', 5_000, 'page 2');
      await sleep(600);
      await longPress(page, 'detail-pager');
      const downloaded = page.waitForEvent('download', { timeout: 15_000 });
      await page.getByRole('menuitem', { name: '下载原图' }).click();
      const download = await downloaded;
      assert.equal(download.suggestedFilename(), pathOf(pages[1].original!).split('/').pop());
      assert.ok(asked.includes(pathOf(pages[1].original!)), 'the save asked for the original of page 2');
    }));

  it('the data saver takes the smaller pictures on a cellular connection', () =>
    run(
      async ({ page, asked, tiles, openWork }) => {
        for (const t of tiles) await waitAsked(asked, pathOf(t.image_urls.large), `the large picture of tile ${t.id} before the saver`);
        await openSettings(page);
        await page.getByRole('switch', { name: '流量节省' }).click();
        await until(async () => (await page.evaluate((k) => localStorage.getItem(k), PREF('dataSaver'))) === 'true', 5_000, 'the saver stored');
        await backHome(page);
        for (const t of tiles) await waitAsked(asked, pathOf(t.image_urls.medium), `the medium picture of tile ${t.id}`);
        const pages = await openWork();
        await waitAsked(asked, pathOf(pages[0].large), 'the large picture of page 1');
        await sleep(500);
        assert.deepEqual(originalsAsked(asked), [], 'no original on cellular');
      },
      { connection: 'cellular' },
    ));

  it('the data saver changes nothing on Wi-Fi', () =>
    run(
      async ({ asked, tiles, openWork }) => {
        for (const t of tiles) await waitAsked(asked, pathOf(t.image_urls.large), `the large picture of tile ${t.id}`);
        const pages = await openWork();
        await waitAsked(asked, pathOf(pages[0].original!), 'the original of page 1');
        assert.deepEqual(asked.filter((p) => p.startsWith('/c/540x540') || p.startsWith('/c/360x360')), []);
      },
      { connection: 'wifi', storage: { [PREF('dataSaver')]: 'true' } },
    ));
});

describe('storage', () => {
  const ACCOUNT = { userName: 'lilei', nickName: '李雷', phone: null, email: 'lilei@example.com', birthday: null, avatar: null, id: 3, gender: 1, hasPron: 0 };

  it('清除缓存 empties the pictures shown and leaves the offline pictures, the history, the account and the settings as they were', () =>
    run(
      async ({ page }) => {
        // A picture among those shown, one of the history's offline pictures (as the service worker keeps
        // them), and another cache of the site. The worker may keep more of the pictures shown meanwhile.
        const [planted, offline] = ['/c/planted-shown.jpg', '/c/planted-offline.jpg'];
        await page.evaluate(
          async ({ seen, kept, planted, offline }) => {
            for (const [cache, url, n] of [[seen, planted, 400 * 1024], [kept, offline, 1024]] as const) {
              await (await caches.open(cache)).put(url, new Response('x'.repeat(n), { headers: { 'content-type': 'image/jpeg', 'content-length': String(n) } }));
            }
            await (await caches.open('not-pictures')).put('/other', new Response('y'));
          },
          { seen: PICTURE_CACHES.seen.name, kept: PICTURE_CACHES.kept.name, planted, offline },
        );
        const held = () =>
          page.evaluate(
            async ({ seen, kept, planted, offline }) => ({
              shown: !!(await (await caches.open(seen)).match(planted)),
              offline: !!(await (await caches.open(kept)).match(offline)),
              other: !!(await caches.match('/other')),
            }),
            { seen: PICTURE_CACHES.seen.name, kept: PICTURE_CACHES.kept.name, planted, offline },
          );
        const stored = () => page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => !k.startsWith('quillmere.file:'))));
        const before = await stored();

        await openSettings(page);
        // The planted picture alone is 400 KB: the figure counts it, and whatever the worker kept beside it.
        const PLANTED = 400 * 1024;
        const figure = async () => {
          const m = /^([\d.]+) (B|KB|MB)$/.exec((await page.getByTestId('storage-pictures').textContent()) ?? '');
          return m ? Number(m[1]) * { B: 1, KB: 1024, MB: 1024 * 1024 }[m[2] as 'B' | 'KB' | 'MB'] : NaN;
        };
        await until(async () => (await figure()) >= PLANTED, 10_000, 'the picture cache’s figure with the planted picture');
        await page.getByTestId('storage-browser').filter({ hasText: '由浏览器管理' }).waitFor();
        await page.getByRole('button', { name: '清除缓存' }).click();
        await page.getByText('缓存已清除').waitFor();
        await until(async () => (await figure()) < PLANTED, 10_000, 'the picture cache’s figure without it');
        assert.deepEqual(await held(), { shown: false, offline: true, other: true });
        assert.deepEqual(await stored(), before);

        // As the user finds them: the setting still chosen, the account in the drawer, the work in the history.
        await choiceRow(page, '网格图片').filter({ hasText: '较小' }).waitFor();
        await page.getByRole('button', { name: '返回' }).click();
        await page.getByText('李雷', { exact: true }).waitFor();
        await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 380, y: 400 } });
        await page.getByRole('tab', { name: '浏览记录' }).click();
        assert.ok((await page.getByTestId('history-grid').locator('[data-testid^="work-"]').count()) === 1, 'the work of the history is listed');
      },
      {
        storage: {
          [PREF('account')]: JSON.stringify(JSON.stringify(ACCOUNT)),
          [STORAGE.credential + 'authorization']: 'tok',
          [PREF('tileQuality')]: '"small"',
          [PREF('pro')]: 'true',
        },
      },
    ));
});
