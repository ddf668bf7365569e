import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, describe, it } from 'node:test';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, mirrorBytes, mountedTiles, sampleOf, sleep, until, withApp, type App, type Work } from './harness';

after(closeBrowser);

const HISTORY_KEY = STORAGE.pref + 'history';

/** Opens a given work the way a person would get back to it: from the browsing history. */
async function openFromHistory(app: App, id: number): Promise<void> {
  const { page } = app;
  await page.getByRole('tab', { name: '浏览记录' }).click();
  await page.getByTestId('history-grid').getByTestId(`work-${id}`).click();
}

/**
 * The ids of the works the visible detail page's related-works grid shows while the page is scrolled from its
 * top to its end, sorted; the page is left with the grid's top in view.
 */
async function relatedShown(page: App['page']): Promise<string[]> {
  const seen = new Set<string>();
  const step = (to: number | 'grid') =>
    page.evaluate((target) => {
      const scroller = [...document.querySelectorAll<HTMLElement>('[data-testid="detail-page"]')].find((el) => el.offsetParent !== null);
      const grid = scroller?.querySelector<HTMLElement>('[data-testid="related-grid"]');
      if (!scroller || !grid) return null;
      scroller.scrollTop = target === 'grid' ? grid.offsetTop : target;
      scroller.dispatchEvent(new Event('scroll'));
      return { top: scroller.scrollTop, end: scroller.scrollHeight - scroller.clientHeight };
    }, to);
  for (let y = 0; ; y += 300) {
    const at = await step(y);
    if (!at) break;
    await sleep(50);
    const ids = await page.getByTestId('related-grid').filter({ visible: true }).locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)));
    for (const id of ids) seen.add(id);
    if (at.top >= at.end) break;
  }
  await step('grid');
  await sleep(50);
  return [...seen].sort();
}

/** Clicks the middle of a run of text inside an element, where no child element but the text itself is. */
async function clickText(page: App['page'], selector: string, text: string): Promise<void> {
  const at = await page.evaluate(
    ([sel, wanted]) => {
      const root = document.querySelector(sel);
      if (!root) return null;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const i = node.textContent?.indexOf(wanted) ?? -1;
        if (i < 0) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + wanted.length);
        const r = range.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return null;
    },
    [selector, text] as const,
  );
  assert.ok(at, `text ${text} in ${selector}`);
  await page.mouse.click(at.x, at.y);
}

/** Options for a fresh app whose stored history holds just these works (known once `prepare` has run). */
const withHistory = (ids: () => number[], prepare: (app: Pick<App, 'control' | 'service'>) => Promise<void>) => ({
  prepare,
  storage: () => ({ [HISTORY_KEY]: JSON.stringify(ids().map(String)) }),
});

describe('the detail screen', () => {
  it('opens a work from the ranking grid with its title, tags, counters and the author’s further works', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      const tile = page.getByTestId('rank-grid').locator('[data-testid^="work-"]').first();
      const id = (await tile.getAttribute('data-testid'))!.slice('work-'.length);
      const work = await detailOf(app, id);
      await tile.click();

      await page.getByRole('heading', { name: '图片加载中' }).waitFor();
      await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 10_000 });
      const detail = page.getByTestId('detail-page');
      await detail.getByText(`#${work.tags[0].name}`, { exact: true }).first().waitFor();
      for (const tag of work.tags) {
        assert.equal(await detail.getByText(`#${tag.name}`, { exact: true }).count() > 0, true, `tag ${tag.name}`);
        if (tag.translatedName) assert.ok((await detail.getByText(tag.translatedName, { exact: true }).count()) > 0, `translation ${tag.translatedName}`);
      }
      await detail.getByText(String(work.total_view), { exact: true }).waitFor();
      await detail.getByText(String(work.total_bookmarks), { exact: true }).waitFor();
      await detail.getByText(work.create_date, { exact: true }).waitFor();
      await detail.getByText(work.user.name, { exact: true }).waitFor();
      await detail.getByText('相关作品', { exact: true }).waitFor();

      // The author's works from offset 30: the first page of them.
      await until(async () => (await app.received('/public/search/users/illusts')).length > 0, 5_000, 'related request');
      const asked = await app.received('/public/search/users/illusts');
      assert.deepEqual(asked.map((r) => [r.params.id, r.params.offset]), [[String(work.user.id), '30']]);
      const related = (await (await fetch(`${app.service.url}/public/search/users/illusts?id=${work.user.id}&offset=30`)).json()) as { illusts: Work[] | null };
      const grid = page.getByTestId('related-grid');
      // The grid builds the tiles near the screen: every related work shows as the page scrolls through it.
      const wanted = JSON.stringify((related.illusts ?? []).map((w) => String(w.id)).sort());
      await until(async () => JSON.stringify(await relatedShown(page)) === wanted, 10_000, 'related tiles');

      const history = async () => JSON.parse((await page.evaluate((k) => localStorage.getItem(k), HISTORY_KEY)) ?? '[]') as string[];
      assert.equal((await history()).at(-1), id);

      // A related work opens over this one and records its own view; back leads to this work again.
      const others = (related.illusts ?? []).filter((w) => String(w.id) !== id);
      const next = others.find((w) => w.title !== work.title) ?? others[0];
      assert.ok(next, 'the author has another work');
      await grid.getByTestId(`work-${next.id}`).click();
      await page.getByRole('heading', { name: next.title, exact: true }).waitFor({ timeout: 10_000 });
      await until(async () => (await history()).at(-1) === String(next.id), 5_000, 'second view recorded');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('heading', { name: work.title, exact: true }).waitFor();
      assert.equal(await page.getByTestId('detail-page').filter({ visible: true }).count(), 1);
    });
  });

  it('pages through a three-page work with the arrows and saves the page shown: the download is that page’s original', async () => {
    let id = 0;
    await withApp(withHistory(
      () => [id],
      async (a) => {
        [id] = await sampleOf(a, 'multipage3');
      },
    ), async (app) => {
      const { page } = app;
      const work = await detailOf(app, id);
      assert.equal(work.page_count, 3);
      await openFromHistory(app, id);
      const pager = page.getByTestId('detail-pager');
      await pager.waitFor({ timeout: 10_000 });
      const dots = () => page.getByTestId('pager-dots').getAttribute('aria-label');
      assert.equal(await dots(), '1/3');
      const scrolled = () =>
        pager.evaluate((root) => {
          const scroller = Array.from(root.querySelectorAll<HTMLElement>('*')).find((el) => el.scrollWidth > el.clientWidth + 1);
          // Only a page at rest counts: a press while the scroll still moves is no long press.
          const page = scroller ? scroller.scrollLeft / scroller.clientWidth : -1;
          return Math.abs(page - Math.round(page)) < 0.002 ? Math.round(page) : -1;
        });
      for (const expected of [2, 3]) {
        await page.getByRole('button', { name: '下一张' }).click();
        await until(async () => (await dots()) === `${expected}/3` && (await scrolled()) === expected - 1, 5_000, `page ${expected}`);
      }
      await page.getByRole('button', { name: '上一张' }).click();
      await until(async () => (await dots()) === '2/3' && (await scrolled()) === 1, 5_000, 'back to page 2');
      await page.getByRole('button', { name: '下一张' }).click();
      await until(async () => (await dots()) === '3/3' && (await scrolled()) === 2, 5_000, 'page 3 again');

      // A long press on the page shown offers the actions; "下载原图" saves it as a browser download.
      const box = (await pager.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
      await page.mouse.down();
      await sleep(900);
      await page.mouse.up();
      const downloaded = page.waitForEvent('download', { timeout: 10_000 });
      await page.getByRole('menuitem', { name: '下载原图' }).click();
      const download = await downloaded;
      const bytes = await readFile((await download.path())!);
      const original = await mirrorBytes(app, work.meta_pages[2].image_urls.original);
      const large = await mirrorBytes(app, work.meta_pages[2].image_urls.large);
      assert.ok(bytes.equals(original), 'the download is the original of page 3');
      assert.ok(!bytes.equals(large));
      assert.equal(download.suggestedFilename(), new URL(work.meta_pages[2].image_urls.original).pathname.split('/').pop());
      await page.getByText('下载完成', { exact: true }).waitFor();
      const fetched = await app.received(new URL(work.meta_pages[2].image_urls.original).pathname);
      assert.ok(fetched.length >= 1);
    });
  });

  it('a picture that arrives cut off is not reported as saved', async () => {
    let id = 0;
    let original = '';
    await withApp(withHistory(
      () => [id],
      async (a) => {
        [id] = await sampleOf(a, 'single');
        const work = await detailOf(a, id);
        original = new URL(work.meta_single_page.original_image_url!).pathname;
        // The mirror cuts this picture in half from the start, so no whole copy is in the browser's cache either.
        await a.control('/faults', { path: original, kind: 'truncate' });
      },
    ), async (app) => {
      const { page } = app;
      await openFromHistory(app, id);
      const picture = page.getByTestId('detail-picture');
      await picture.waitFor({ timeout: 10_000 });
      let downloads = 0;
      page.on('download', () => downloads++);
      await picture.hover();
      await page.mouse.down();
      await sleep(900);
      await page.mouse.up();
      await page.getByRole('menuitem', { name: '下载原图' }).click();
      await page.getByText('下载失败,请检查网络', { exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText('下载完成', { exact: true }).count(), 0);
      assert.equal(downloads, 0);
      assert.ok((await app.received(original)).length >= 1, 'the original was asked for');
    });
  });

  it('a caption with a script or a javascript: link runs nothing and opens nothing; its https link opens a tab', async () => {
    let ids: number[] = [];
    await withApp(withHistory(
      () => ids,
      async (a) => {
        const unsafe = await sampleOf(a, 'unsafe-caption', 40);
        const captions = await Promise.all(unsafe.map(async (id) => [id, (await detailOf(a, id)).caption] as const));
        const withScript = captions.find(([, c]) => c.includes('<script'));
        const withJs = captions.find(([, c]) => c.includes('javascript:'));
        assert.ok(withScript && withJs, 'the catalogue has both kinds of unsafe caption');
        ids = [withScript[0], withJs[0]];
      },
    ), async (app) => {
      const { page, context } = app;
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      const opened: string[] = [];
      context.on('page', (p) => opened.push(p.url()));
      await context.route('https://www.pixiv.net/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>pixiv</title>' }));

      // The caption with a script: its text shows, the script neither runs nor stays in the page.
      await openFromHistory(app, ids[0]);
      const caption = page.getByTestId('detail-caption');
      await caption.waitFor({ timeout: 10_000 });
      assert.equal(await caption.getByText('太字').count(), 1);
      assert.ok(!(await caption.innerText()).includes('alert'));
      assert.equal(await page.locator('[data-testid="detail-caption"] script').count(), 0);
      await page.getByRole('button', { name: '返回' }).click();

      // The caption with a javascript: link: its text is there but is no link.
      await openFromHistory(app, ids[1]);
      await caption.waitFor({ timeout: 10_000 });
      assert.equal(await page.locator('a[href^="javascript" i]').count(), 0);
      await clickText(page, '[data-testid="detail-caption"]', 'ここをクリック');
      await sleep(500);
      assert.deepEqual(dialogs, []);
      assert.deepEqual(opened, []);

      // Its https link does open, in a new tab.
      const tab = context.waitForEvent('page', { timeout: 5_000 });
      await caption.getByRole('link', { name: 'プロフィール' }).click();
      await (await tab).waitForLoadState();
      assert.equal(opened.length, 1);
      assert.match(opened[0], /^https:\/\/www\.pixiv\.net\/users\/\d+$/);
      assert.deepEqual(dialogs, []);
    });
  });

  it('a detail answer without data.illust shows the failed state and records nothing', async () => {
    await withApp({ prepare: async ({ control }) => void (await control('/faults', { path: '/illusts/detail', kind: 'nodata' })) }, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').first().click();
      await page.getByRole('heading', { name: '正在下载数据中…请稍后再试:)' }).waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('detail-page').count(), 0);
      assert.equal((await app.received('/illusts/detail')).length, 1);
      assert.equal(await page.evaluate((k) => localStorage.getItem(k), HISTORY_KEY), null);
    });
  });
});
