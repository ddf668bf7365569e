import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, describe, it } from 'node:test';
import type { Download, Page } from 'playwright-core';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, longPress, mirrorBytes, mountedTiles, pathOf, sampleOf, sleep, until, withApp, type App, type Work } from './harness';

after(closeBrowser);

const HISTORY_KEY = STORAGE.pref + 'history';
const RETRY = '加载失败,点击重试';

const originalsOf = (w: Work) => (w.page_count === 1 ? [w.meta_single_page.original_image_url!] : w.meta_pages.map((p) => p.image_urls.original));

/**
 * For every picture shown inside the element: whether it has loaded and the bytes the page holds for it
 * (the object URL's, or the browser cache's copy the element took) are whole.
 */
async function picturesIn(page: Page, selector: string): Promise<{ total: number; whole: number; retryTiles: number; tiles: number }> {
  // A text, not a function: the test runner's compiler would put helpers of its own into the function.
  return page.evaluate(`(async (sel) => {
    const root = document.querySelector(sel);
    if (!root) return { total: 0, whole: 0, retryTiles: 0, tiles: 0 };
    function wholeBytes(b) {
      let end = b.length;
      while (end > 0 && b[end - 1] === 0) end--;
      const jpeg = b[0] === 0xff && b[end - 2] === 0xff && b[end - 1] === 0xd9;
      const png = b[0] === 0x89 && String.fromCharCode(...b.slice(end - 8, end - 4)) === 'IEND';
      return jpeg || png;
    }
    const imgs = [...root.querySelectorAll('img[data-loaded]')];
    let whole = 0;
    for (const img of imgs) {
      if (img.dataset.loaded !== 'true' || !img.complete || img.naturalWidth === 0) continue;
      try {
        const res = await fetch(img.currentSrc, { cache: 'force-cache' });
        if (wholeBytes(new Uint8Array(await res.arrayBuffer()))) whole++;
      } catch {}
    }
    const retryTiles = [...root.querySelectorAll('[aria-label]')].filter((e) => e.getAttribute('aria-label') === ${JSON.stringify(RETRY)}).length;
    const tiles = root.querySelectorAll('[data-testid^="work-"]').length;
    return { total: imgs.length, whole, retryTiles, tiles };
  })(${JSON.stringify(selector)})`);
}

/** Opens a work from the browsing history, as a person gets back to it. */
async function openFromHistory(page: Page, id: number): Promise<void> {
  await page.getByRole('tab', { name: '浏览记录' }).click();
  await page.getByTestId('history-grid').getByTestId(`work-${id}`).click();
}

const withHistory = (ids: () => number[], prepare: (app: Pick<App, 'control' | 'service'>) => Promise<void>) => ({
  prepare,
  storage: () => ({ [HISTORY_KEY]: JSON.stringify(ids().map(String)) }),
});

describe('pictures on a bad network', () => {
  it('every tile on screen ends showing its whole picture while a share of pictures answer 500, hang or arrive cut off', async () => {
    await withApp({ prepare: async ({ control }) => void (await control('/picture-faults', { share: 0.4, times: 2, seed: 3 })) }, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 15_000, 'ranking tiles');
      await until(
        async () => {
          const p = await picturesIn(page, '[data-testid="rank-grid"]');
          return p.tiles > 4 && p.whole === p.tiles && p.retryTiles === 0;
        },
        60_000,
        'every tile whole',
      );
      // Some of them did fail on the way and were tried again.
      const shown = await page.locator('[data-testid="rank-grid"] img[data-loaded="true"]').evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src, location.href).pathname));
      let retried = 0;
      for (const src of shown.filter((s) => s.startsWith('/'))) if ((await app.received(src)).length > 1) retried++;
      const blobs = shown.filter((s) => !s.startsWith('/')).length;
      assert.ok(retried + blobs > 0, 'some tiles were tried again');
    });
  });

  it('a tile that failed for good shows the retry tile; a tap brings its picture', async () => {
    let id = 0;
    await withApp(withHistory(() => [id], async (a) => {
      [id] = await sampleOf(a, 'single');
      const work = await detailOf(a, id);
      // More failures than the tries a picture makes by itself.
      await a.control('/faults', { path: pathOf(work.image_urls.large), kind: 'status500', times: 4 });
    }), async (app) => {
      const { page } = app;
      await page.getByRole('tab', { name: '浏览记录' }).click();
      const tile = page.getByTestId('history-grid').getByTestId(`work-${id}`);
      await tile.getByRole('button', { name: RETRY }).waitFor({ timeout: 40_000 });
      await tile.getByText(RETRY, { exact: true }).waitFor();
      const asked = (await app.received(pathOf((await detailOf(app, id)).image_urls.large))).length;
      assert.equal(asked, 4, 'four tries, then it waits for a tap');
      await tile.getByRole('button', { name: RETRY }).click();
      await until(async () => {
        const p = await picturesIn(page, `[data-testid="history-grid"] [data-testid="work-${id}"]`);
        return p.total === 1 && p.whole === 1;
      }, 10_000, 'the picture after the tap');
      // The tap retried the picture; it did not open the work.
      assert.equal(await page.getByTestId('detail-page').count(), 0);
    });
  });

  it('a detail page shows the tapped tile’s picture at once and its whole original once it gets through', async () => {
    let id = 0;
    let original = '';
    let large = '';
    await withApp(withHistory(() => [id], async (a) => {
      [id] = await sampleOf(a, 'single');
      const work = await detailOf(a, id);
      original = pathOf(work.meta_single_page.original_image_url!);
      large = pathOf(work.image_urls.large);
      await a.control('/faults', { path: original, kind: 'truncate', times: 2 });
    }), async (app) => {
      const { page } = app;
      await openFromHistory(page, id);
      const picture = page.getByTestId('detail-picture');
      await picture.waitFor({ timeout: 10_000 });
      // The tile's picture is there with the page, in the area's place.
      const first = await picture.locator('img').first().evaluate((img) => ({ src: new URL((img as HTMLImageElement).src).pathname, complete: (img as HTMLImageElement).complete }));
      assert.deepEqual(first, { src: large, complete: true });
      await until(async () => {
        const p = await picturesIn(page, '[data-testid="detail-original-0"]');
        return p.total === 1 && p.whole === 1;
      }, 30_000, 'the whole original');
      assert.equal((await app.received(original)).length, 3, 'two cut-off answers, then the whole one');
      // Once the original is in, the tile's picture is gone from the page.
      await until(async () => (await picture.locator('img').count()) === 1, 5_000, 'the preview released');
      const box = await picture.boundingBox();
      assert.ok(box && box.width > 300);
    });
  });

  it('every page of a work ends showing its whole original while half the pictures fail first', async () => {
    let id = 0;
    await withApp(withHistory(() => [id], async (a) => {
      [id] = await sampleOf(a, 'multipage3');
    }), async (app) => {
      const { page } = app;
      // From now on: a page whose pictures hang would never finish loading.
      await app.control('/picture-faults', { share: 0.5, times: 2, seed: 11 });
      await openFromHistory(page, id);
      await page.getByTestId('detail-pager').waitFor({ timeout: 10_000 });
      for (let p = 0; p < 3; p++) {
        if (p > 0) await page.getByRole('button', { name: '下一张' }).click();
        await until(async () => (await picturesIn(page, `[data-testid="detail-original-${p}"]`)).whole === 1, 60_000, `page ${p + 1} whole`);
      }
      // Some of the originals did fail on the way and were asked again.
      const asked = await Promise.all(originalsOf(await detailOf(app, id)).map(async (o) => (await app.received(pathOf(o))).length));
      assert.ok(asked.some((n) => n > 1), `requests per original: ${asked.join(', ')}`);
    });
  });
  it('a picture whose request hung at start-up shows on the next screen that asks for it, once its time limit has passed', async () => {
    // The first tile the grid shows, and its picture: the first picture the app asks for, ahead of the screen.
    let first = '';
    await withApp({}, async ({ page }) => {
      await until(async () => (await mountedTiles(page)) > 0, 15_000, 'ranking tiles');
      first = (await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').first().getAttribute('data-testid'))!.slice('work-'.length);
    });
    await withApp(
      {
        prepare: async (app) => {
          const picture = pathOf((await detailOf(app, Number(first))).image_urls.large);
          await app.control('/faults', { path: picture, kind: 'hang', times: 1 });
        },
        storage: { [HISTORY_KEY]: JSON.stringify([first]) },
      },
      async ({ page }) => {
        await until(async () => (await mountedTiles(page)) > 0, 15_000, 'ranking tiles');
        // Past the tile's time limit, every element that waited on the hung request has let go of it.
        await sleep(16_500);
        await page.getByRole('tab', { name: '浏览记录' }).click();
        const tile = page.getByTestId('history-grid').getByTestId(`work-${first}`);
        // A new element of the address asks afresh rather than waiting on the hung request for its own limit.
        await tile.locator('img[data-loaded="true"]').waitFor({ timeout: 6_000 });
      },
    );
  });
});

describe('saving every page', () => {
  it('保存全部 saves verified {id}_p{n} files, reports the broken page, and the task list retries it and survives a reload', async () => {
    let id = 0;
    let work: Work | null = null;
    await withApp(withHistory(() => [id], async (a) => {
      [id] = await sampleOf(a, 'multipage3');
      work = await detailOf(a, id);
      await a.control('/faults', { path: pathOf(work.meta_pages[1].image_urls.original), kind: 'truncate' });
    }), async (app) => {
      const { page } = app;
      const originals = originalsOf(work!);
      const downloads: Download[] = [];
      page.on('download', (d) => downloads.push(d));
      await openFromHistory(page, id);
      await page.getByTestId('detail-pager').waitFor({ timeout: 10_000 });
      await longPress(page, 'detail-pager');
      await page.getByRole('menuitem', { name: '保存全部' }).click();
      await page.getByText('已保存 2 张,1 张失败', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText('下载完成', { exact: true }).count(), 0, 'no banner per page');
      assert.equal(downloads.length, 2);
      const byName = new Map(downloads.map((d) => [d.suggestedFilename(), d]));
      for (const p of [0, 2]) {
        const ext = originals[p].split('.').pop();
        const d = byName.get(`${id}_p${p}.${ext}`);
        assert.ok(d, `${id}_p${p}.${ext} among ${[...byName.keys()].join(', ')}`);
        assert.ok((await readFile((await d.path())!)).equals(await mirrorBytes(app, originals[p])), `page ${p} whole`);
      }

      // The task list, from the sheet: the broken page with its reason; a retry once the host heals saves it.
      await longPress(page, 'detail-pager');
      await page.getByRole('menuitem', { name: '保存任务' }).click();
      const row = (p: number) => page.getByTestId(`save-task-${id}-${p}`);
      await row(1).getByText('失败:图片不完整', { exact: true }).waitFor({ timeout: 5_000 });
      await row(0).getByText('已保存', { exact: true }).waitFor();
      await row(2).getByText('已保存', { exact: true }).waitFor();
      await app.control('/faults', undefined, 'DELETE');
      const third = page.waitForEvent('download', { timeout: 15_000 });
      await row(1).getByRole('button', { name: '重试' }).click();
      const d = await third;
      const ext = originals[1].split('.').pop();
      assert.equal(d.suggestedFilename(), `${id}_p1.${ext}`);
      assert.ok((await readFile((await d.path())!)).equals(await mirrorBytes(app, originals[1])));
      await row(1).getByText('已保存', { exact: true }).waitFor({ timeout: 5_000 });

      // After a reload the list is the same, and nothing saved runs again.
      await page.reload();
      // The list's own address reopens it.
      assert.equal(new URL(page.url()).pathname, '/saves');
      for (const p of [0, 1, 2]) await row(p).getByText('已保存', { exact: true }).waitFor({ timeout: 15_000 });
      await sleep(1000);
      assert.equal(downloads.length, 3);
      assert.equal(await page.getByRole('button', { name: '重试' }).count(), 0);
    });
  });

  it('a save under way when the page is reloaded comes back failed, retryable from the drawer’s task list', async () => {
    let id = 0;
    let original = '';
    await withApp(withHistory(() => [id], async (a) => {
      [id] = await sampleOf(a, 'single');
      original = pathOf((await detailOf(a, id)).meta_single_page.original_image_url!);
      // The host holds the original back: the page shows the tile's picture, and the save waits.
      await a.control('/faults', { path: original, kind: 'hang' });
    }), async (app) => {
      const { page } = app;
      await openFromHistory(page, id);
      await page.getByTestId('detail-picture').waitFor({ timeout: 10_000 });
      await longPress(page, 'detail-picture');
      await page.getByRole('menuitem', { name: '下载原图' }).click();
      await page.getByText('开始下载,请勿退出应用', { exact: true }).waitFor();
      await sleep(500);
      await page.goto(app.service.url);
      await app.control('/faults', undefined, 'DELETE');
      await page.getByRole('button', { name: '打开菜单' }).click();
      await page.getByRole('button', { name: '保存任务' }).click();
      const row = page.getByTestId(`save-task-${id}-0`);
      await row.getByText('失败:应用关闭时中断', { exact: true }).waitFor({ timeout: 10_000 });
      const downloaded = page.waitForEvent('download', { timeout: 15_000 });
      await row.getByRole('button', { name: '重试' }).click();
      await downloaded;
      await row.getByText('已保存', { exact: true }).waitFor({ timeout: 5_000 });
    });
  });
});

describe('the zoomable viewer', () => {
  it('opens on a tap, zooms with the wheel and a double click, pages with the arrow keys and closes with Escape or a pull down', async () => {
    let id = 0;
    await withApp(withHistory(() => [id], async (a) => {
      [id] = await sampleOf(a, 'multipage3');
    }), async (app) => {
      const { page } = app;
      await openFromHistory(page, id);
      await page.getByTestId('detail-pager').waitFor({ timeout: 10_000 });
      await page.getByTestId('pager-page-0').click();
      const viewer = page.getByTestId('zoom-viewer');
      await viewer.waitFor();
      const counter = () => page.getByTestId('viewer-counter').innerText();
      assert.equal(await counter(), '1 / 3');
      const picture = () => viewer.getByTestId('viewer-picture').filter({ visible: true }).first();
      const scale = async () => Number(await picture().getAttribute('data-scale'));
      await until(async () => (await picturesIn(page, '[data-testid="zoom-viewer"]')).whole >= 1, 15_000, 'the original in the viewer');

      const box = (await picture().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -200);
      await until(async () => (await scale()) > 1.5, 3_000, 'zoomed by the wheel');
      // A drag moves the zoomed picture instead of closing the viewer.
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 150, { steps: 6 });
      await page.mouse.up();
      assert.equal(await viewer.count(), 1);
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      await until(async () => (await scale()) === 1, 3_000, 'back to fitted');

      await page.keyboard.press('ArrowRight');
      await until(async () => (await counter()) === '2 / 3', 3_000, 'page 2');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await until(async () => (await counter()) === '3 / 3', 3_000, 'page 3, the last');
      await page.keyboard.press('ArrowLeft');
      await until(async () => (await counter()) === '2 / 3', 3_000, 'page 2 again');
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      // A drag sideways turns the page as well.
      await sleep(500);
      assert.equal(await viewer.count(), 0, 'it stays closed');
      await page.getByTestId('pager-page-0').click();
      await viewer.waitFor();
      const s0 = (await picture().boundingBox())!;
      await page.mouse.move(s0.x + s0.width * 0.8, s0.y + s0.height / 2);
      await page.mouse.down();
      await page.mouse.move(s0.x + s0.width * 0.2, s0.y + s0.height / 2, { steps: 6 });
      await page.mouse.up();
      await until(async () => (await counter()) === '2 / 3', 3_000, 'page 2 by a drag');
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      await sleep(500);

      // The browser's back closes the viewer, not the work's page.
      await page.getByTestId('pager-page-0').click();
      await viewer.waitFor();
      await page.goBack();
      await viewer.waitFor({ state: 'detached' });
      await page.getByTestId('detail-pager').waitFor();
      assert.equal(await page.getByTestId('detail-page').filter({ visible: true }).count(), 1);
      await sleep(500);

      // Fitted, a pull down closes it.
      await page.getByTestId('pager-page-0').click();
      await viewer.waitFor();
      const b = (await picture().boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 3);
      await page.mouse.down();
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 3 + 220, { steps: 8 });
      await page.mouse.up();
      await viewer.waitFor({ state: 'detached' });
      await page.getByTestId('detail-pager').waitFor();
      await sleep(500);

      // Two fingers spread on a touch screen zoom in.
      await page.getByTestId('pager-page-0').click();
      await viewer.waitFor();
      const t = (await picture().boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
      const cx = t.x + t.width / 2;
      const cy = t.y + t.height / 2;
      const fingers = (d: number) => [{ x: cx - d, y: cy, id: 1 }, { x: cx + d, y: cy, id: 2 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
      for (let d = 40; d <= 120; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await until(async () => (await scale()) >= 1.5, 3_000, 'zoomed by a pinch');
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      await sleep(500);
    });
  });

  it('paging through 30 pages keeps a few originals: off-screen ones are released and the heap stays flat', async () => {
    let id = 0;
    await withApp(withHistory(() => [id], async (a) => {
      [id] = await sampleOf(a, 'pages50');
    }), async (app) => {
      const { page } = app;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value / 2 ** 20;
      };
      await openFromHistory(page, id);
      await page.getByTestId('detail-pager').waitFor({ timeout: 10_000 });
      await page.getByTestId('pager-page-0').click();
      await page.getByTestId('zoom-viewer').waitFor();
      await until(async () => (await picturesIn(page, '[data-testid="zoom-viewer"]')).whole >= 1, 15_000, 'the first original');
      const start = await heap();
      const pageMiB = (await mirrorBytes(app, originalsOf(await detailOf(app, id))[0])).length / 2 ** 20;
      let most = 0;
      for (let i = 1; i < 30; i++) {
        await page.keyboard.press('ArrowRight');
        await until(async () => (await page.getByTestId('viewer-counter').innerText()) === `${i + 1} / 50`, 3_000, `page ${i + 1}`);
        if (i % 5 === 0) {
          const b = (await page.getByTestId('viewer-picture').filter({ visible: true }).first().boundingBox())!;
          await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
          await page.mouse.wheel(0, -400);
        }
        await sleep(150);
        most = Math.max(most, await page.locator('[data-testid="zoom-viewer"] img[src^="blob:"]').count());
      }
      await until(async () => (await picturesIn(page, '[data-testid="zoom-viewer"]')).whole >= 1, 15_000, 'page 30 shown');
      const end = await heap();
      console.log(`  memory: JS heap ${start.toFixed(1)} → ${end.toFixed(1)} MiB after 30 pages; at most ${most} originals held in the viewer; an original is ${pageMiB.toFixed(2)} MiB`);
      assert.ok(most <= 4, `${most} originals held at once`);
      assert.ok(end - start < Math.max(4, 3 * pageMiB), `heap grew ${(end - start).toFixed(1)} MiB`);
    });
  });
});
