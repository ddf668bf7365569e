import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, mountedTiles, sleep, withApp, until, type App } from './harness';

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

type Box = { x: number; y: number; width: number; height: number };
type Screen = { boxes: Record<string, Box>; tiles: { id: string; box: Box }[] };

// In the page, without named functions of their own: the journeys' compiler would name them with a helper the
// page does not have.
const BOX = `(el) => { if (!el) throw new Error('missing element'); const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; }`;

/** The boxes of the home screen drawn before React, by what each shows. */
const drawnScreen = (page: Page) =>
  page.evaluate(`(() => {
    const box = ${BOX};
    const layer = document.getElementById('first-screen');
    if (!layer) throw new Error('no first screen drawn');
    const icon = (name) => box(layer.querySelector('[data-icon="' + name + '"]'));
    const text = (t) => box([...layer.querySelectorAll('[data-t]')].find((el) => el.getAttribute('data-t') === t));
    return {
      boxes: {
        title: text('日排行'),
        tab: text('插画'),
        tabLine: box(layer.querySelector('.fs-ind')),
        home: text('首页'),
        history: text('浏览记录'),
        face: icon('face'),
        date: icon('date-range'),
        homeIcon: icon('home'),
        historyIcon: icon('alarm'),
        search: box(layer.querySelector('.fs-search')),
        searchIcon: icon('search'),
      },
      tiles: [...layer.querySelectorAll('[data-work]')].map((cell) => ({ id: cell.dataset.work, box: box(cell.firstElementChild) })),
    };
  })()`) as Promise<Screen>;

/** The same boxes of the app's own home screen. */
const appScreen = (page: Page) =>
  page.evaluate(`(() => {
    const box = ${BOX};
    const root = document.getElementById('root');
    const text = (t) => [...root.querySelectorAll('[dir="auto"]')].find((el) => el.textContent === t);
    const slotIcon = (t) => text(t)?.parentElement?.firstElementChild;
    return {
      boxes: {
        title: box(text('日排行')),
        tab: box(text('插画')),
        tabLine: box(text('插画')?.parentElement?.lastElementChild),
        home: box(text('首页')),
        history: box(text('浏览记录')),
        face: box(root.querySelector('[aria-label="打开菜单"]')?.firstElementChild),
        date: box(root.querySelector('[aria-label="选择日期"]')?.firstElementChild),
        homeIcon: box(slotIcon('首页')),
        historyIcon: box(slotIcon('浏览记录')),
        search: box(root.querySelector('[aria-label="搜索"]')),
        searchIcon: box(root.querySelector('[aria-label="搜索"]')?.firstElementChild),
      },
      tiles: [...root.querySelectorAll('[data-testid="rank-grid"] [data-testid^="work-"]')].map((tile) => ({
        id: tile.dataset.testid.slice('work-'.length),
        box: box(tile.parentElement),
      })),
    };
  })()`) as Promise<Screen>;

/** Holds the chunk of the screens' code back until `release` is called: the app cannot take over meanwhile. */
async function holdScreensCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/appEntry-.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The drawn first screen with its tiles' pictures in and the icon font loaded. */
async function drawnWithPictures(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('#first-screen img')];
    return imgs.length > 4 && imgs.every((img) => img.complete && img.naturalWidth > 0) && document.fonts.check('24px material');
  });
}

const appTookOver = (page: Page) => page.waitForFunction(() => !document.getElementById('first-screen') && document.querySelector('#root [data-testid^="work-"]'), null, { timeout: 20_000 });

/** Pixels of two screenshots of the same size whose colours differ by more than `by` in a channel. */
function differingPixels(a: Buffer, b: Buffer, by: number): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  assert.deepEqual([x.width, x.height], [y.width, y.height]);
  let n = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    if (Math.max(Math.abs(x.data[i] - y.data[i]), Math.abs(x.data[i + 1] - y.data[i + 1]), Math.abs(x.data[i + 2] - y.data[i + 2])) > by) n++;
  }
  return n;
}

const near = (a: Box, b: Box) => Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y), Math.abs(a.width - b.width), Math.abs(a.height - b.height)) <= 0.5;

/**
 * Opens the app with the screens' code held back until the first screen is drawn with its pictures (`whileDrawn`
 * then runs), then lets it take over, and holds the two to the same boxes, tiles and look. Returns the tiles'
 * ids as drawn.
 */
async function drawnThenTakenOver(app: App, whileDrawn?: () => Promise<void>): Promise<string[]> {
  const { page } = app;
  const release = await holdScreensCode(page);
  await page.goto(app.service.url, { waitUntil: 'commit' });
  await drawnWithPictures(page);
  await whileDrawn?.();
  // A picture for the eye: no text or control of it for a search or a screen reader.
  assert.equal(await page.getByText('日排行').count(), 0);
  assert.equal(await page.getByRole('tab').count(), 0);
  const drawn = await drawnScreen(page);
  const before = await page.screenshot();

  release();
  await appTookOver(page);
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#root [data-testid="rank-grid"] img')].slice(0, 6).every((img) => img.dataset.loaded === 'true'));
  const shown = await appScreen(page);
  const after = await page.screenshot();

  for (const [name, box] of Object.entries(drawn.boxes)) assert.ok(near(box, shown.boxes[name]), `${name}: drawn ${JSON.stringify(box)}, the app's ${JSON.stringify(shown.boxes[name])}`);
  assert.ok(drawn.tiles.length >= 5, `${drawn.tiles.length} tiles drawn`);
  assert.deepEqual(shown.tiles.slice(0, drawn.tiles.length).map((t) => t.id), drawn.tiles.map((t) => t.id));
  drawn.tiles.forEach((t, i) => assert.ok(near(t.box, shown.tiles[i].box), `tile ${t.id}: drawn ${JSON.stringify(t.box)}, the app's ${JSON.stringify(shown.tiles[i].box)}`));
  const ids = shown.tiles.map((t) => t.id);
  assert.equal(new Set(ids).size, ids.length, 'no tile twice');
  assert.equal(await page.locator('#first-screen, #first-screen-template').count(), 0, 'nothing of the drawing stays in the page');
  // The same look to the pixel, but for the faint rounding of the tiles' shadows and pictures.
  assert.ok(differingPixels(before, after, 8) < 40, `${differingPixels(before, after, 8)} pixels differ`);
  return drawn.tiles.map((t) => t.id);
}

type Ranked = { id: number; type: string; page_count: number; x_restrict: number; illust_ai_type: number; user: { id: number; name: string }; tags: { name: string; translated_name: string | null }[] };

/** Changes ranking page 1 as the browser receives it; returns the ids of its works as changed, once answered. */
async function changePageOne(page: Page, change: (works: Ranked[]) => void): Promise<() => Promise<number[]>> {
  let answered!: (ids: number[]) => void;
  const ids = new Promise<number[]>((resolve) => (answered = resolve));
  await page.route('**/public/ranking?*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('page') !== '1') return route.continue();
    const res = await route.fetch();
    const body = (await res.json()) as { illusts: Ranked[] };
    change(body.illusts);
    answered(body.illusts.map((w) => w.id));
    await route.fulfill({ response: res, json: body });
  });
  return () => ids;
}

const pref = (name: string, value: unknown) => [STORAGE.pref + name, JSON.stringify(value)] as const;

describe('the first screen drawn before React', () => {
  it('is the home screen in the boxes the app then gives it: the same tiles in the same order, each once, and the same look', async () => {
    await withApp({ open: false }, async (app) => {
      await drawnThenTakenOver(app);
      assert.equal((await app.received('/accounts/expires')).length, 1, 'the session check was sent once');
    });
  });

  it('draws each kind of badge where and as the app then draws it', async () => {
    await withApp({ open: false }, async (app) => {
      const pageOne = await changePageOne(app.page, (works) => {
        works.forEach((w) => Object.assign(w, { x_restrict: 0, illust_ai_type: 1, type: 'illust', page_count: 1 }));
        Object.assign(works[0], { x_restrict: 1 });
        Object.assign(works[1], { x_restrict: 2, type: 'ugoira' });
        Object.assign(works[2], { page_count: 12, x_restrict: 1, illust_ai_type: 2 });
        Object.assign(works[3], { page_count: 1000 });
      });
      const badges = () =>
        app.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#first-screen [data-work]')].map((cell) => [...cell.querySelectorAll('.fs-bt')].map((t) => t.getAttribute('data-t')).join(' ')));
      const drawn = await drawnThenTakenOver(app, async () => assert.deepEqual((await badges()).slice(0, 5), ['R-18', 'R-18G 动图', '12 R-18 AI', '999+', '']));
      assert.deepEqual(drawn.slice(0, 5), (await pageOne()).slice(0, 5).map(String));
    });
  });

  it('with mutes and switches that take works out of page 1: none of them drawn, and the rest as the app then shows them', async () => {
    const storage = Object.fromEntries([
      pref('mutedAuthors', [{ id: '777777', name: '屏蔽的画师' }]),
      pref('mutedTags', ['屏蔽的标签']),
      pref('mutedWorks', ['424242']),
      pref('aiWorks', 'hide'),
      // Page 1 holds no R-18 work: nothing would be blurred, and the tiles are drawn.
      pref('r18Works', 'blur'),
    ]);
    await withApp({ open: false, storage }, async (app) => {
      const pageOne = await changePageOne(app.page, (works) => {
        works.forEach((w) => Object.assign(w, { x_restrict: 0, illust_ai_type: 1 }));
        works[0].user = { ...works[0].user, id: 777777 };
        works[1].tags.push({ name: '屏蔽的标签', translated_name: null });
        works[2].id = 424242;
        works[3].illust_ai_type = 2;
      });
      const drawn = await drawnThenTakenOver(app);
      const hidden = (await pageOne()).slice(0, 4).map(String);
      assert.deepEqual(drawn.filter((id) => hidden.includes(id)), []);
      assert.deepEqual(drawn.slice(0, 3), (await pageOne()).slice(4, 7).map(String));
    });
  });

  it('with R-18 模糊 and an R-18 work on page 1, draws the frame without tiles; the app then shows that work blurred', async () => {
    await withApp({ open: false, storage: Object.fromEntries([pref('r18Works', 'blur')]) }, async (app) => {
      const pageOne = await changePageOne(app.page, (works) => void (works[1].x_restrict = 1));
      const release = await holdScreensCode(app.page);
      await app.page.goto(app.service.url, { waitUntil: 'commit' });
      await app.page.locator('#first-screen.fs-icons').waitFor({ state: 'attached' });
      assert.equal(await app.page.locator('#first-screen [data-work]').count(), 0);
      release();
      await appTookOver(app.page);
      await app.page.getByTestId(`blurred-${(await pageOne())[1]}`).waitFor();
    });
  });

  it('in a desktop window whose browser draws scroll bars: the tiles in the columns and boxes the app then gives them', async () => {
    await withApp({ open: false, scrollbars: true }, async (app) => {
      const { page } = app;
      await page.setViewportSize({ width: 1280, height: 800 });
      const release = await holdScreensCode(page);
      await page.goto(app.service.url, { waitUntil: 'commit' });
      await drawnWithPictures(page);
      const drawn = await drawnScreen(page);
      release();
      await appTookOver(page);
      const shown = await appScreen(page);
      assert.ok(new Set(drawn.tiles.map((t) => Math.round(t.box.x))).size === 6, 'six columns drawn');
      assert.deepEqual(shown.tiles.slice(0, drawn.tiles.length).map((t) => t.id), drawn.tiles.map((t) => t.id));
      drawn.tiles.forEach((t, i) => assert.ok(near(t.box, shown.tiles[i].box), `tile ${t.id}: drawn ${JSON.stringify(t.box)}, the app's ${JSON.stringify(shown.tiles[i].box)}`));
    });
  });

  for (const [what, target, opened] of [
    [
      'a tile opens its work',
      async (page: Page) => page.locator('#first-screen [data-work]').nth(1),
      async (app: App, id: string) => app.page.getByRole('heading', { name: (await detailOf(app, id)).title, exact: true }).waitFor({ timeout: 20_000 }),
    ],
    ['the title opens the mode sheet', async (page: Page) => page.locator('#first-screen .fs-title'), async (app: App) => app.page.getByRole('dialog').getByRole('button', { name: '周排行' }).waitFor()],
    [
      '浏览记录 shows the history',
      async (page: Page) => page.locator('#first-screen .fs-slot').nth(2),
      async (app: App) => app.page.getByRole('heading', { name: '浏览记录' }).waitFor(),
    ],
  ] as const) {
    it(`takes a tap before React: ${what} once the app has taken over`, async () => {
      await withApp({ open: false }, async (app) => {
        const { page } = app;
        const release = await holdScreensCode(page);
        await page.goto(app.service.url, { waitUntil: 'commit' });
        await drawnWithPictures(page);
        const where = await target(page);
        const id = (await where.getAttribute('data-work')) ?? '';
        await where.click();
        await sleep(300);
        assert.ok(await page.locator('#first-screen').isVisible(), 'the app has not taken over yet');
        release();
        await opened(app, id);
        await appTookOver(page);
      });
    });
  }

  it('at a phone’s speed, a tap on the first tile as soon as its picture shows opens that work, and one on the title the mode sheet', async () => {
    for (const tapTitle of [false, true]) {
      await withApp({ open: false }, async (app) => {
        const { page } = app;
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(app.service.url);
        // Whichever shows it first, the drawing or the app.
        const at = await page.waitForFunction(
          (title) => {
            const el = title
              ? document.querySelector('#first-screen .fs-title') ?? [...document.querySelectorAll('#root [dir="auto"]')].find((t) => t.textContent === '日排行')
              : [...document.querySelectorAll<HTMLImageElement>('#first-screen img, #root [data-testid="rank-grid"] img')].find((img) => img.complete && img.naturalWidth > 0);
            if (!el) return null;
            const r = el.getBoundingClientRect();
            const tile = el.closest<HTMLElement>('[data-work], [data-testid^="work-"]');
            return { x: r.x + r.width / 2, y: r.y + r.height / 2, id: tile?.dataset.work ?? tile?.dataset.testid?.slice('work-'.length) ?? '', drawn: !!el.closest('#first-screen') };
          },
          tapTitle,
          { timeout: 60_000, polling: 'raf' },
        );
        const { x, y, id, drawn } = (await at.jsonValue())!;
        await page.mouse.click(x, y);
        console.log(`  tapped ${tapTitle ? 'the title' : `tile ${id}`} on ${drawn ? 'the drawn first screen' : "the app's screen"}`);
        if (tapTitle) await page.getByRole('dialog').getByRole('button', { name: '周排行' }).waitFor({ timeout: 30_000 });
        else await page.getByRole('heading', { name: (await detailOf(app, id)).title, exact: true }).waitFor({ timeout: 30_000 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      });
    }
  });

  it('a start-up that stops early draws no tiles and the grid then loads page 1 itself, as before', async () => {
    for (const [path, version, ranking] of [
      ['/version.json', 2, ['1']],
      ['/public/ranking', 2, ['1', '1']],
    ] as const) {
      await withApp({ open: false, prepare: async ({ control }) => void (await control('/faults', { path, kind: 'notjson', times: 1 })) }, async (app) => {
        const release = await holdScreensCode(app.page);
        await app.page.goto(app.service.url, { waitUntil: 'commit' });
        // The start-up has ended: the frame is drawn, with its icons and without tiles.
        await app.page.locator('#first-screen.fs-icons').waitFor({ state: 'attached' });
        assert.equal(await app.page.locator('#first-screen [data-work]').count(), 0);
        release();
        await until(async () => (await mountedTiles(app.page)) > 4, 15_000, 'tiles');
        assert.equal(await app.page.locator('#first-screen').count(), 0);
        await until(async () => (await app.received('/version.json')).length === version, 10_000, 'the update check');
        assert.equal((await app.received('/accounts/expires')).length, 1);
        assert.deepEqual((await app.received('/public/ranking')).map((r) => r.params.page), ranking, path);
      });
    }
  });

  it('a token left in the preferences by an earlier version is moved before the session check, which is sent once with it', async () => {
    await withApp({ storage: { [STORAGE.pref + 'authorization']: JSON.stringify('old-token') } }, async (app) => {
      await until(async () => (await mountedTiles(app.page)) > 4, 10_000, 'tiles');
      const checks = await app.received('/accounts/expires');
      assert.deepEqual(checks.map((c) => c.headers.authorization), ['old-token']);
    });
  });
});
