import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, sleep, until, withApp } from './harness';

after(closeBrowser);

const CHOICE = STORAGE.pref + 'appearance';

type Seen = { text: string; colour: string; ground: string; contrast: number; groundLuminance: number };

/**
 * A text as the page shows it: its colour, the ground it stands on (the backgrounds behind it composited, down
 * to the page's own), their contrast ratio and the ground's relative luminance, as WCAG defines them.
 */
function seen(page: Page, text: string): Promise<Seen> {
  // A plain script: the journeys' compiler would wrap named functions in a helper the page lacks.
  return page.evaluate(`(${MEASURE})(${JSON.stringify(text)})`) as Promise<Seen>;
}

const MEASURE = `(wanted) => {
  const parse = (c) => {
    const m = /rgba?\\(([\\d.]+),\\s*([\\d.]+),\\s*([\\d.]+)(?:,\\s*([\\d.]+))?\\)/.exec(c);
    if (!m) throw new Error('no colour in ' + c);
    return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  };
  const over = (top, under) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
  const luminance = (c) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const inView = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // The last in the page where several hold the text: a sheet or a dialog comes after the screen beneath it.
  const el = [...document.querySelectorAll('body *')]
    .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() === wanted) && inView(e))
    .pop();
  if (!el) throw new Error('"' + wanted + '" is not shown');
  const layers = [];
  for (let n = el; n; n = n.parentElement) {
    const bg = parse(getComputedStyle(n).backgroundColor);
    if (bg[3] > 0) layers.push(bg);
    if (bg[3] === 1) break;
  }
  let ground = [255, 255, 255, 1];
  for (const layer of layers.reverse()) ground = over(layer, ground);
  const colour = over(parse(getComputedStyle(el).color), ground);
  const [a, b] = [luminance(colour), luminance(ground)].sort((x, y) => y - x);
  return { text: wanted, colour: getComputedStyle(el).color, ground: 'rgb(' + ground.slice(0, 3).map(Math.round).join(', ') + ')', contrast: (a + 0.05) / (b + 0.05), groundLuminance: luminance(ground) };
}`;

/** Each text readable (4.5:1 at least) on a ground of the scheme: dark (luminance under 0.05) or light (over 0.8). */
async function readable(page: Page, scheme: 'light' | 'dark', where: string, texts: string[]): Promise<void> {
  for (const text of texts) {
    const s = await seen(page, text);
    assert.ok(s.contrast >= 4.5, `${where}: "${text}" (${s.colour} on ${s.ground}) has a contrast of ${s.contrast.toFixed(2)}`);
    if (scheme === 'dark') assert.ok(s.groundLuminance < 0.05, `${where}: "${text}" stands on ${s.ground}, not a dark ground`);
    else assert.ok(s.groundLuminance > 0.8, `${where}: "${text}" stands on ${s.ground}, not a light ground`);
  }
}

/** Waits until what a locator finds stands still in view (a drawer or a sheet has come in). */
async function settled(locator: ReturnType<Page['getByText']>, what: string): Promise<void> {
  let last = '';
  await until(
    async () => {
      const box = await locator.boundingBox();
      const now = box && box.x >= 0 ? JSON.stringify(box) : '';
      const still = now !== '' && now === last;
      last = now;
      return still;
    },
    5_000,
    what,
  );
}

/** The page has not been loaded again since the mark was set. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { __mark: number }).__mark = 1));
const stillMarked = (page: Page) => page.evaluate(() => (window as unknown as { __mark?: number }).__mark === 1);

/** Home, its drawer, a work's detail screen and its actions sheet, each read for the scheme. */
async function everyPlace(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.getByText('日排行').waitFor();
  await page.locator('[data-testid^="work-"]').first().waitFor();
  await readable(page, scheme, 'the home screen', ['日排行']);

  await page.getByRole('button', { name: '打开菜单' }).click();
  await settled(page.getByText('系统设置'), 'the drawer to open');
  await readable(page, scheme, 'the drawer', ['系统设置', '保存任务']);
  await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 370, y: 400 } });
  await until(async () => (await page.getByText('系统设置').count()) === 0, 5_000, 'the drawer to close');

  const tile = page.locator('[data-testid^="work-"]').first();
  await tile.click();
  const detail = page.getByTestId('detail-page').filter({ visible: true });
  await detail.waitFor({ timeout: 10_000 });
  const heading = page.getByRole('heading').filter({ visible: true }).last();
  await until(async () => ((await heading.textContent()) ?? '') !== '', 10_000, 'the work to load');
  await readable(page, scheme, 'the detail screen', [(await heading.textContent())!]);

  // A long press on the picture offers the actions in a sheet.
  await detail.getByTestId('detail-picture').or(detail.getByTestId('detail-pager')).first().hover();
  await page.mouse.down();
  await sleep(900);
  await page.mouse.up();
  await settled(page.getByText('下载原图'), 'the sheet to open');
  await readable(page, scheme, 'the actions sheet', ['下载原图', '复制图片ID']);
  await page.getByLabel('关闭', { exact: true }).last().click({ position: { x: 20, y: 20 } });
  await until(async () => (await page.getByRole('menuitem', { name: '下载原图' }).count()) === 0, 5_000, 'the sheet to close');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('日排行').waitFor();
}

describe('appearance', () => {
  it('follows a dark system: the home screen, the drawer, a detail screen, a sheet and a dialog are dark and readable; and the system turning light', async () => {
    await withApp(
      { colorScheme: 'dark', prepare: ({ control }) => control('/version', { notice: '今晚22点维护', notice_version: 3 }).then(() => undefined) },
      async ({ page }) => {
        await page.getByText('公告').waitFor();
        await readable(page, 'dark', 'the notice dialog', ['公告', '今晚22点维护']);
        await page.getByText('确定').click();
        await everyPlace(page, 'dark');
        assert.equal(await page.evaluate((k) => localStorage.getItem(k), CHOICE), null, 'following the system stores nothing');
        // The system turns light: the app follows at once.
        await markPage(page);
        await page.emulateMedia({ colorScheme: 'light' });
        await until(async () => (await seen(page, '日排行')).groundLuminance > 0.8, 5_000, 'the home screen to turn light');
        await readable(page, 'light', 'the home screen, the system light again', ['日排行']);
        assert.ok(await stillMarked(page), 'the page was not loaded again');
      },
    );
  });

  it('takes the choice at once, without a reload, keeps it for the next start, and can go back to the system', async () => {
    await withApp({ colorScheme: 'light' }, async ({ page }) => {
      await page.getByText('日排行').waitFor();
      await readable(page, 'light', 'the home screen', ['日排行']);
      await markPage(page);
      await page.getByRole('button', { name: '打开菜单' }).click();
      await page.getByText('系统设置').click();
      await page.getByRole('heading', { name: '设置' }).waitFor();
      assert.equal(await page.getByRole('radio', { name: '跟随系统' }).getAttribute('aria-checked'), 'true');

      await page.getByRole('radio', { name: '深色' }).click();
      await until(async () => (await page.getByRole('radio', { name: '深色' }).getAttribute('aria-checked')) === 'true', 5_000, '深色 chosen');
      await readable(page, 'dark', 'the settings', ['设置', '深色', '网格图片']);
      // The entries below the settings' sections, once scrolled to.
      await page.getByText('关于Quillmere').scrollIntoViewIfNeeded();
      await readable(page, 'dark', 'the settings', ['关于Quillmere', '图片缓存']);
      assert.ok(await stillMarked(page), 'the page was not loaded again');
      assert.equal(await page.evaluate((k) => localStorage.getItem(k), CHOICE), '"dark"');
      // A banner (a toast of the app) in the dark palette too.
      await page.getByText('关于Quillmere').click();
      await page.getByText('联系我们').click();
      const banner = page.getByText(/^(已拷贝邮箱至剪贴板|复制失败)$/);
      await banner.waitFor();
      await settled(banner, 'the banner to come down');
      await readable(page, 'dark', 'the banner', [(await banner.textContent())!]);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('heading', { name: '设置' }).waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 370, y: 400 } });
      await everyPlace(page, 'dark');
      assert.ok(await stillMarked(page), 'the page was not loaded again');

      // The next start is dark from the first screen on, though the system is light.
      await page.reload();
      await page.getByText('日排行').waitFor();
      await readable(page, 'dark', 'the home screen after a reload', ['日排行']);

      await page.getByRole('button', { name: '打开菜单' }).click();
      await page.getByText('系统设置').click();
      await page.getByRole('radio', { name: '跟随系统' }).click();
      await until(async () => (await page.getByRole('radio', { name: '跟随系统' }).getAttribute('aria-checked')) === 'true', 5_000, '跟随系统 chosen');
      await readable(page, 'light', 'the settings, following the light system', ['设置']);
      await page.getByText('关于Quillmere').scrollIntoViewIfNeeded();
      await readable(page, 'light', 'the settings, following the light system', ['关于Quillmere']);
    });
  });

  it('keeps light while the system is dark, when light is chosen', async () => {
    await withApp({ colorScheme: 'dark', storage: { [CHOICE]: '"light"' } }, async ({ page }) => {
      await everyPlace(page, 'light');
    });
  });

  it('in light, shows the colours it always had', async () => {
    await withApp({ colorScheme: 'light' }, async ({ page }) => {
      await page.getByText('日排行').waitFor();
      const colour = async (text: string) => (await seen(page, text)).colour;
      const colours = {
        title: await colour('日排行'),
        tab: await colour('插画'),
        home: await colour('首页'),
        history: await colour('浏览记录'),
        page: await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
      };
      // #222, #2196f3, #9e9e9e; the page white as it was.
      assert.deepEqual(colours, { title: 'rgb(34, 34, 34)', tab: 'rgb(33, 150, 243)', home: 'rgb(33, 150, 243)', history: 'rgb(158, 158, 158)', page: 'rgb(255, 255, 255)' });
    });
  });
});

/**
 * The page as first painted: the shared chunk of libraries (and with it React and every screen) is held back,
 * so that what shows is what the page and its own start-up script paint, as the first frame does.
 */
async function firstPaint(page: Page, url: string): Promise<{ ground: string; dark: number; light: number }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/__common-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  // The pictures too: the frame is read for its grounds, which pictures would cover.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() === 'image') await held;
    await route.fallback().catch(() => undefined);
  });
  await page.goto(url, { waitUntil: 'commit' });
  // The page read and its own script run; the frames drawn since are what shows until the libraries come.
  await until(async () => page.evaluate(() => document.readyState !== 'loading').catch(() => false), 10_000, 'the page to be read');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const png = PNG.sync.read(await page.screenshot());
  const ground = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  release();
  // The share of the frame's pixels that are dark, and that are light (its texts and icons are neither ground).
  let dark = 0;
  let light = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const max = Math.max(png.data[i], png.data[i + 1], png.data[i + 2]);
    if (max < 48) dark++;
    else if (Math.min(png.data[i], png.data[i + 1], png.data[i + 2]) > 200) light++;
  }
  const pixels = png.width * png.height;
  return { ground, dark: dark / pixels, light: light / pixels };
}

describe('the first paint', () => {
  for (const [what, colorScheme, storage] of [
    ['the system dark', 'dark', {}],
    ['dark chosen, the system light', 'light', { [CHOICE]: '"dark"' }],
  ] as const) {
    it(`is dark from the first frame: ${what}`, async () => {
      await withApp({ colorScheme, storage, open: false }, async (app) => {
        const { ground, dark, light } = await firstPaint(app.page, app.service.url);
        assert.equal(ground, 'rgb(18, 18, 18)');
        assert.ok(dark > 0.9, `only ${(dark * 100).toFixed(1)}% of the first frame is dark`);
        assert.ok(light < 0.02, `${(light * 100).toFixed(1)}% of the first frame is white`);
      });
    });
  }

  for (const [what, colorScheme, storage] of [
    ['the system light', 'light', {}],
    ['light chosen, the system dark', 'dark', { [CHOICE]: '"light"' }],
  ] as const) {
    it(`is the white page it always was in light: ${what}`, async () => {
      await withApp({ colorScheme, storage, open: false }, async (app) => {
        const { ground, light } = await firstPaint(app.page, app.service.url);
        assert.equal(ground, 'rgb(255, 255, 255)');
        assert.ok(light > 0.5, `only ${(light * 100).toFixed(1)}% of the first frame is light`);
      });
    });
  }
});
