import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, describe, it } from 'node:test';
import type { Download, Locator, Page } from 'playwright-core';

import { saveNameOf } from '../src/utils/saveNames';
import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, mirrorBytes, mountedTiles, sampleOf, sleep, until, withApp, type App, type Work } from './harness';

after(closeBrowser);

const originalsOf = (w: Work) => (w.page_count === 1 ? [w.meta_single_page.original_image_url!] : w.meta_pages.map((p) => p.image_urls.original));
const extOf = (address: string) => address.split('.').pop()!;

/** The work's screen from its own address, as a reload or a shared link opens it. */
async function openWork(app: App, id: number): Promise<void> {
  await app.page.goto(`${app.service.url}/illust/${id}`);
  await app.page.getByTestId('detail-actions').waitFor({ timeout: 15_000 });
}

/** The work's page on Pixiv's website, which the journeys' build has the local service stand in for. */
const pixivAddress = (app: App, id: number) => `${app.service.url}/pixiv/artworks/${id}`;

const barButton = (page: Page, name: string) => page.getByTestId('detail-actions').getByRole('button', { name, exact: true });

async function boxOf(l: Locator) {
  const box = await l.boundingBox();
  assert.ok(box, 'on screen');
  return box;
}

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether a tap at the middle of the control reaches it (nothing drawn over it takes the tap). */
const reachable = (l: Locator) => l.evaluate((el) => {
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
  return hit !== null && (hit === el || el.contains(hit));
});

/** A journey on a fresh app with a sampled work of the catalogue's `kind`, as the service answers it. */
async function withWork(kind: string, journey: (app: App, id: number, work: Work) => Promise<void>): Promise<void> {
  let id = 0;
  let work: Work | null = null;
  await withApp({ prepare: async (a) => {
    [id] = await sampleOf(a, kind);
    work = await detailOf(a, id);
  } }, (app) => journey(app, id, work!));
}

describe('the detail screen’s bar', () => {
  it('保存 saves the page shown, verified; the message covers neither the back control nor the bar, and its 查看 opens the task list', async () => {
    await withWork('multipage3', async (app, id, work) => {
      const { page } = app;
      const original = originalsOf(work)[1];
      await openWork(app, id);
      await page.getByRole('button', { name: '下一张' }).click();
      const saved = page.waitForEvent('download', { timeout: 20_000 });
      await barButton(page, '保存').click();
      const d = await saved;
      assert.equal(d.suggestedFilename(), `${id}_p1.${extOf(original)}`);
      assert.ok((await readFile((await d.path())!)).equals(await mirrorBytes(app, original)), 'the page’s original, whole');

      const notice = page.getByTestId('save-notice');
      await notice.getByText('下载完成', { exact: true }).waitFor({ timeout: 10_000 });
      const back = page.getByRole('button', { name: '返回', exact: true }).first();
      const noticeBox = await boxOf(notice);
      assert.ok(!overlaps(noticeBox, await boxOf(back)), 'the back control is not covered');
      assert.ok(!overlaps(noticeBox, await boxOf(page.getByTestId('detail-actions'))), 'the bar is not covered');
      assert.ok(await reachable(back), 'a tap on back reaches it');
      assert.ok(await reachable(barButton(page, '保存全部')), 'a tap on the bar reaches it');

      await notice.getByRole('button', { name: '查看' }).click();
      await until(() => new URL(page.url()).pathname === '/saves', 5_000, 'the task list');
      await page.getByTestId(`save-task-${id}-1`).getByText('已保存', { exact: true }).waitFor({ timeout: 5_000 });
    });
  });

  it('保存全部 under the pattern {author}_{id}_p{page} gives those names, and the task list shows the work as one group of 3 / 3', async () => {
    await withWork('multipage3', async (app, id, w) => {
      const { page } = app;
      const pattern = '{author}_{id}_p{page}';
      await page.goto(`${app.service.url}/settings`);
      const field = page.getByRole('textbox', { name: '文件名格式' });
      await field.fill(pattern);
      await page.getByTestId('save-name-preview').getByText(/みどり_123456789_p0\.jpg/).waitFor();

      const downloads: Download[] = [];
      page.on('download', (d) => downloads.push(d));
      await openWork(app, id);
      await barButton(page, '保存全部').click();
      await page.getByTestId('save-notice').getByText('已保存 3 张', { exact: true }).waitFor({ timeout: 30_000 });
      const originals = originalsOf(w);
      const facts = (p: number) => ({ id: String(id), page: p, title: w.title, author: w.user.name, authorId: String(w.user.id), created: w.create_date });
      const names = downloads.map((d) => d.suggestedFilename()).sort();
      assert.deepEqual(names, originals.map((o, p) => saveNameOf(pattern, facts(p), extOf(o))).sort());
      for (const [p, o] of originals.entries()) {
        const d = downloads.find((x) => x.suggestedFilename() === saveNameOf(pattern, facts(p), extOf(o)))!;
        assert.ok((await readFile((await d.path())!)).equals(await mirrorBytes(app, o)), `page ${p} whole`);
      }

      await page.getByTestId('save-notice').getByRole('button', { name: '查看' }).click();
      const group = page.getByTestId(`save-group-${id}`);
      await group.getByTestId('save-group-progress').getByText('3 / 3', { exact: true }).waitFor({ timeout: 5_000 });
      await group.getByText(w.title, { exact: true }).waitFor();
      assert.equal(await page.locator('[data-testid^="save-group-"]:not([data-testid="save-group-progress"])').count(), 1, 'one group');
      // Its pages in page order.
      const rows = await page.locator(`[data-testid^="save-task-${id}-"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      assert.deepEqual(rows, [0, 1, 2].map((p) => `save-task-${id}-${p}`));
      await group.getByRole('button', { name: '清除已完成' }).click();
      await page.getByText('还没有保存任务', { exact: true }).waitFor({ timeout: 5_000 });
    });
  });
});

describe('sharing a work', () => {
  it('with no Web Share API, 分享 copies the work’s Pixiv address and says so', async () => {
    await withWork('single', async (app, id) => {
      const { page, context } = app;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.service.url });
      await page.addInitScript('delete Navigator.prototype.share');
      await openWork(app, id);
      assert.equal(await page.evaluate(() => typeof (navigator as { share?: unknown }).share), 'undefined');
      await barButton(page, '分享').click();
      await page.getByText('已复制作品链接', { exact: true }).waitFor({ timeout: 5_000 });
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), pixivAddress(app, id));
      assert.equal(await barButton(page, '分享图片').count(), 0, 'the web build shares no picture files');
    });
  });

  it('with the Web Share API, 分享 hands it the title, the author and the address', async () => {
    await withWork('single', async (app, id, work) => {
      const { page } = app;
      // A text, not a function: the test runner's compiler would put helpers of its own into a function.
      await page.addInitScript(`Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data) => { (window.__shared = window.__shared || []).push(data); return Promise.resolve(); },
      })`);
      await openWork(app, id);
      await barButton(page, '分享').click();
      await until(async () => (await page.evaluate(() => (window as { __shared?: unknown[] }).__shared?.length ?? 0)) === 1, 5_000, 'the share');
      const [shared] = (await page.evaluate(() => (window as { __shared?: unknown[] }).__shared)) as { title: string; text: string; url: string }[];
      assert.deepEqual(shared, { title: work.title, text: `${work.title} - ${work.user.name}`, url: pixivAddress(app, id) });
      assert.equal(await page.getByText('已复制作品链接', { exact: true }).count(), 0);
    });
  });
});

/** A long press on a tile of the grid, as a finger holds it. */
async function holdTile(page: Page, tile: Locator): Promise<void> {
  const box = await boxOf(tile);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await sleep(900);
  await page.mouse.up();
}

describe('多选', () => {
  it('a long press on a tile offers 多选; taps pick two more works; 保存所选 saves every page of the three, a group each', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) >= 4, 15_000, 'the ranking');
      const grid = page.getByTestId('rank-grid').filter({ visible: true });
      const ids = (await grid.locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)))).slice(0, 3);
      const works = await Promise.all(ids.map((id) => detailOf(app, id)));
      const downloads: Download[] = [];
      page.on('download', (d) => downloads.push(d));

      await holdTile(page, grid.getByTestId(`work-${ids[0]}`));
      await page.getByRole('menuitem', { name: '多选' }).click();
      await page.getByTestId('selection-bar').getByText('已选 1 个作品', { exact: true }).waitFor();
      await page.getByRole('menuitem').first().waitFor({ state: 'hidden', timeout: 5_000 });
      // In the mode a tap picks a work instead of opening it; a second tap unpicks it.
      await grid.getByTestId(`work-${ids[1]}`).click();
      await grid.getByTestId(`work-${ids[2]}`).click();
      await page.getByTestId('selection-bar').getByText('已选 3 个作品', { exact: true }).waitFor();
      await grid.getByTestId(`work-${ids[2]}`).click();
      await page.getByTestId('selection-bar').getByText('已选 2 个作品', { exact: true }).waitFor();
      await grid.getByTestId(`work-${ids[2]}`).click();
      await page.getByTestId('selection-bar').getByText('已选 3 个作品', { exact: true }).waitFor();
      assert.deepEqual(await Promise.all(ids.map((id) => grid.getByTestId(`work-${id}`).getAttribute('aria-checked'))), ['true', 'true', 'true']);
      assert.equal(new URL(page.url()).pathname, '/', 'no work opened');

      const pages = works.reduce((n, w) => n + w.page_count, 0);
      await page.getByRole('button', { name: '保存所选' }).click();
      await page.getByTestId('save-notice').getByText(`已保存 ${pages} 张`, { exact: true }).waitFor({ timeout: 60_000 });
      assert.equal(await page.getByTestId('selection-bar').count(), 0, 'the mode ends with the save');
      const expected = works.flatMap((w) => originalsOf(w).map((o, p) => `${w.id}_p${p}.${extOf(o)}`)).sort();
      assert.deepEqual(downloads.map((d) => d.suggestedFilename()).sort(), expected);
      for (const w of works) {
        for (const [p, o] of originalsOf(w).entries()) {
          const d = downloads.find((x) => x.suggestedFilename() === `${w.id}_p${p}.${extOf(o)}`)!;
          assert.ok((await readFile((await d.path())!)).equals(await mirrorBytes(app, o)), `${w.id} page ${p} whole`);
        }
      }
      // The works were saved, not viewed: the browsing history holds none of them.
      await page.getByTestId('save-notice').getByRole('button', { name: '查看' }).click();
      for (const w of works) {
        await page.getByTestId(`save-group-${w.id}`).getByText(`${w.page_count} / ${w.page_count}`, { exact: true }).waitFor({ timeout: 5_000 });
      }
      const history = (await page.evaluate((k) => localStorage.getItem(k), STORAGE.pref + 'history')) ?? '[]';
      assert.deepEqual(ids.filter((id) => history.includes(id)), []);
    });
  });
});
