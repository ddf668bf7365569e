import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, detailOf, longPress, mountedTiles, scrollGridTo, scrollGridToEnd, sleep, until, withApp, type App, type Work } from './harness';

after(closeBrowser);

const MUTED_AUTHORS = 'quillmere.pref.mutedAuthors';

type Listed = { id: number; type: string; page_count: number; user: { id: number; name: string }; tags: { name: string; translated_name: string | null }[] };

/** The ranking requests the app made (the journey's own, made past the app to read the answers, left out). */
const appRequests = async (app: App) => (await app.received('/public/ranking')).filter((r) => /Mozilla/.test(r.headers['user-agent'] ?? ''));
const rankingPages = async (app: App) => (await appRequests(app)).map((r) => Number(r.params.page));

/** The works of a ranking page as the service answered the app's request for it (asked again, past the app). */
async function rankingAnswer(app: App, page: number): Promise<Listed[]> {
  const asked = (await appRequests(app)).find((r) => r.params.page === String(page));
  assert.ok(asked, `the app asked ranking page ${page}`);
  const res = await fetch(`${app.service.url}/public/ranking?${asked.query}`);
  return ((await res.json()) as { illusts: Listed[] }).illusts;
}

/** The ids of the work tiles mounted in a grid. */
const tileIds = async (page: Page, grid: string): Promise<number[]> =>
  (await page.getByTestId(grid).locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))).map((t) => Number(t.slice(5)));

/** The drawer's 系统设置 → 内容显示: one option of a choice. */
async function choose(page: Page, group: string, option: string): Promise<void> {
  await page.getByRole('button', { name: '打开菜单' }).click();
  await page.getByText('系统设置').click();
  const row = page.getByRole('button', { name: new RegExp(`^${group}`) });
  await row.click();
  const sheet = page.getByTestId('choice-sheet');
  await sheet.getByRole('radio', { name: option }).click();
  await sheet.waitFor({ state: 'hidden' });
  await until(async () => ((await row.textContent()) ?? '').includes(`${group}${option}`), 5_000, `${option} chosen`);
  await page.getByRole('button', { name: '返回' }).click();
  // Back on the home screen, the drawer is closed as a person does: a tap beside it.
  const entry = page.getByText('系统设置', { exact: true }).filter({ visible: true });
  await entry.waitFor();
  await page.mouse.click(375, 400);
  await until(async () => (await entry.count()) === 0, 5_000, 'the drawer closed');
}

describe('content controls', () => {
  it('a tag muted from a work\'s sheet leaves the ranking grid, and scrolling on keeps loading pages without it', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 15_000, 'ranking tiles');
      const first = await rankingAnswer(app, 1);
      const shownIds = await tileIds(page, 'rank-grid');
      const work = first.find((w) => w.page_count === 1 && shownIds.includes(w.id) && w.tags.length > 0)!;
      const tag = work.tags[0].name;
      await page.getByTestId(`work-${work.id}`).click();
      await page.getByTestId('detail-picture').waitFor({ timeout: 15_000 });
      await longPress(page, 'detail-picture');
      await page.getByRole('menuitem', { name: '屏蔽标签…' }).click();
      await page.getByRole('menuitem', { name: new RegExp(`^#${tag.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`) }).first().click();
      await page.getByText(`已屏蔽标签 #${tag}`).first().waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('rank-grid').waitFor();

      const carries = (w: Listed | undefined) => w !== undefined && w.tags.some((t) => t.name === tag || t.translated_name === tag);
      const byId = new Map<number, Listed>();
      const check = async () => {
        for (const p of await rankingPages(app)) for (const w of await rankingAnswer(app, p)) byId.set(w.id, w);
        const mounted = await tileIds(page, 'rank-grid');
        assert.ok(mounted.length > 0, 'tiles on the grid');
        const offending = mounted.filter((id) => carries(byId.get(id)));
        assert.deepEqual(offending, [], `tiles carrying #${tag}`);
      };
      await check();
      assert.ok(first.filter(carries).length >= 1);
      for (let n = 0; n < 4; n++) {
        const before = (await rankingPages(app)).length;
        await scrollGridToEnd(page);
        await until(async () => (await rankingPages(app)).length > before, 10_000, 'the next page');
        await sleep(300);
        await check();
      }
      const pages = await rankingPages(app);
      assert.deepEqual(pages, Array.from({ length: pages.length }, (_, i) => i + 1), 'each page asked once, in order');
    });
  });

  it('a ranking page whose works are all muted is followed by the next page without a tap', async () => {
    await withApp({ storage: { [MUTED_AUTHORS]: JSON.stringify([{ id: '777777', name: '屏蔽的画师' }]) }, open: false }, async (app) => {
      const { page } = app;
      // Page 2, as the browser receives it: every work by the muted author.
      await page.route('**/public/ranking?*', async (route) => {
        if (new URL(route.request().url()).searchParams.get('page') !== '2') return route.continue();
        const res = await route.fetch();
        const body = (await res.json()) as { illusts: Listed[] };
        for (const w of body.illusts) w.user = { ...w.user, id: 777777 };
        await route.fulfill({ response: res, json: body });
      });
      await page.goto(app.service.url);
      await until(async () => (await mountedTiles(page)) > 4, 15_000, 'ranking tiles');
      await until(async () => (await rankingPages(app)).includes(2), 10_000, 'page 2');
      // The grid's start asks page 2, whose works are all muted: page 3 follows by itself, with no scroll.
      await until(async () => (await rankingPages(app)).includes(3), 10_000, 'page 3 without a tap');
      const two = (await rankingAnswer(app, 2)).map((w) => w.id);
      const three = (await rankingAnswer(app, 3)).map((w) => w.id);
      // Near the end, not at it (which would ask the next page): page 3's tiles are built.
      const height = await page.getByTestId('rank-grid').evaluate((root) => {
        const el = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].find((e) => e.scrollHeight > e.clientHeight + 1)!;
        return el.scrollHeight - el.clientHeight;
      });
      await scrollGridTo(page, height - 400);
      await until(async () => (await tileIds(page, 'rank-grid')).some((id) => three.includes(id)), 10_000, 'page 3 shown');
      assert.deepEqual(await rankingPages(app), [1, 2, 3], 'each page asked once, and nothing past page 3');
      assert.deepEqual((await tileIds(page, 'rank-grid')).filter((id) => two.includes(id)), []);
    });
  });

  it('an author muted from their screen leaves the search results', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await page.goto(`${app.service.url}/search?word=${encodeURIComponent('風景')}`);
      await until(async () => (await tileIds(page, 'search-grid')).length > 3, 15_000, 'search results');
      const ids = await tileIds(page, 'search-grid');
      const works = await Promise.all(ids.map((id) => detailOf(app, id)));
      // An author with more than one work on screen.
      const counts = new Map<number, number>();
      for (const w of works) counts.set(w.user.id, (counts.get(w.user.id) ?? 0) + 1);
      const target: Work = works.find((w) => (counts.get(w.user.id) ?? 0) > 1) ?? works[0];
      await page.getByTestId('search-grid').getByTestId(`work-${target.id}`).click();
      await page.getByRole('button', { name: `画师 ${target.user.name}` }).click({ timeout: 15_000 });
      await page.getByRole('button', { name: '屏蔽该画师' }).click();
      await page.getByRole('button', { name: '取消屏蔽该画师' }).waitFor();
      await page.getByText(`已屏蔽作者 ${target.user.name}`).first().waitFor();
      await page.goBack();
      await page.goBack();
      await page.getByTestId('search-grid').waitFor();
      await until(async () => !(await tileIds(page, 'search-grid')).includes(target.id), 5_000, 'the author\'s tile gone');
      const left = await tileIds(page, 'search-grid');
      const leftWorks = await Promise.all(left.map((id) => detailOf(app, id)));
      assert.deepEqual(leftWorks.filter((w) => w.user.id === target.user.id).map((w) => w.id), []);
      assert.ok(left.length > 0, 'the other authors\' works stay');
      const stored = await page.evaluate((k) => localStorage.getItem(k), MUTED_AUTHORS);
      assert.deepEqual(JSON.parse(stored!), [{ id: String(target.user.id), name: target.user.name }]);
    });
  });

  it('R-18 模糊: an R-18 tile is blurred, and a tap uncovers it in place; 隐藏: "涩图排行" leaves the mode sheet', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 15_000, 'ranking tiles');
      await choose(page, 'R-18 作品', '模糊');
      await page.getByRole('button', { name: '日排行' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '涩图排行' }).click();
      await until(async () => (await page.locator('[data-testid^="blurred-"]').count()) > 0, 15_000, 'blurred tiles');
      const cover = page.locator('[data-testid^="blurred-"]').first();
      const id = (await cover.getAttribute('data-testid'))!.slice('blurred-'.length);
      const tile = page.getByTestId(`work-${id}`);
      const img = tile.locator('img');
      await until(async () => (await img.count()) > 0, 10_000, 'the tile\'s picture');
      assert.match(await img.first().evaluate((e) => getComputedStyle(e).filter), /blur\(/);
      const url = page.url();
      await tile.click();
      await until(async () => (await page.getByTestId(`blurred-${id}`).count()) === 0, 5_000, 'uncovered');
      assert.equal(await img.first().evaluate((e) => getComputedStyle(e).filter), 'none');
      assert.equal(page.url(), url, 'the tap on the blur opened nothing');

      await choose(page, 'R-18 作品', '隐藏');
      await page.getByRole('button', { name: '日排行' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('button', { name: '月排行' }).waitFor();
      assert.equal(await sheet.getByRole('button', { name: '涩图排行' }).count(), 0);
      for (const title of ['日排行', '周排行', '月排行']) assert.equal(await sheet.getByRole('button', { name: title, exact: true }).count(), 1);
    });
  });

  it('the mute lists exported, cleared and imported come back whole', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await page.goto(`${app.service.url}/mutes`);
      for (const tag of ['猫耳', 'オリジナル']) {
        await page.getByLabel('输入要屏蔽的标签').fill(tag);
        await page.getByRole('button', { name: '添加', exact: true }).click();
        await page.getByRole('button', { name: `取消屏蔽 #${tag}` }).waitFor();
      }
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出' }).click()]);
      assert.equal(download.suggestedFilename(), 'quillmere-mutes.json');
      const file = (await download.path())!;

      await page.getByRole('button', { name: '清空' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: '清空' }).click();
      await page.getByText('没有屏蔽的标签').waitFor();

      // A file that is not ours changes nothing.
      const [notOurs] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '导入' }).click()]);
      await notOurs.setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"tags":["x"]}') });
      await page.getByText('这不是Quillmere的屏蔽列表文件,未导入').first().waitFor();
      await page.getByText('没有屏蔽的标签').waitFor();

      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '导入' }).click()]);
      await chooser.setFiles(file);
      for (const tag of ['猫耳', 'オリジナル']) await page.getByRole('button', { name: `取消屏蔽 #${tag}` }).waitFor();
      const stored = await page.evaluate(() => localStorage.getItem('quillmere.pref.mutedTags'));
      assert.deepEqual(JSON.parse(stored!), ['猫耳', 'オリジナル']);
    });
  });

  it('with nothing muted and the defaults kept: the pages asked as before, every kept work shown, badges inside their tiles', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 15_000, 'ranking tiles');
      await scrollGridToEnd(page);
      await until(async () => (await rankingPages(app)).length >= 3, 10_000, 'page 3');
      await scrollGridTo(page, 0);
      assert.deepEqual(await rankingPages(app), [1, 2, 3]);
      assert.equal(await page.locator('[data-testid^="blurred-"], [data-testid^="muted-"]').count(), 0);
      // Page 1 of the start-up is shown whole; the first tiles are its first works.
      const first = (await rankingAnswer(app, 1)).map((w) => w.id);
      const mounted = await tileIds(page, 'rank-grid');
      assert.deepEqual(mounted.slice(0, 4), first.slice(0, 4));
      // A tile's badges lie over its picture, which fills the whole card.
      const boxes = await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').evaluateAll((tiles) =>
        tiles.map((t) => {
          const img = t.querySelector('img');
          const card = t.getBoundingClientRect();
          const pic = img?.parentElement?.getBoundingClientRect();
          return { badges: /R-18|AI|动图|\d/.test(t.textContent ?? ''), same: pic ? Math.abs(pic.width - card.width) < 1 && Math.abs(pic.height - card.height) < 1 : true };
        }),
      );
      assert.ok(boxes.some((b) => b.badges), 'some tile has a badge');
      assert.deepEqual(boxes.filter((b) => !b.same), []);
    });
  });
});
