import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { closeBrowser, mountedTiles, sampleOf, scrollGridTo, scrollGridToEnd, withApp, until, type App } from './harness';

after(closeBrowser);

const HINT = '要搜点什么呢';

type Json = Record<string, unknown>;

/** Asks the service directly, as the app would, to know what a screen should show. */
async function ask(app: App, path: string): Promise<Json> {
  return (await (await fetch(`${app.service.url}${path}`)).json()) as Json;
}

/** From the home screen's docked button to the search screen's trending view. */
async function openSearch(app: App): Promise<void> {
  const { page } = app;
  await until(async () => (await mountedTiles(page)) > 2, 15_000, 'home grid');
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByText('大家都在搜').waitFor();
}

async function searchFor(page: Page, term: string): Promise<void> {
  const field = page.getByPlaceholder(HINT);
  await field.fill(term);
  await field.press('Enter');
  await page.getByRole('tab', { name: '插画' }).waitFor();
}

/** The ids of the work tiles inside one visible grid. */
const tilesIn = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('[data-testid^="work-"]')
    .evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')!.slice(5)));

/** The scroll position of a grid's scrolling element. */
const scrollTopOf = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`)!;
    const scroller = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    );
    return scroller ? scroller.scrollTop : -1;
  }, testId);

const offsetsOf = async (app: App, path: string) => (await app.received(path)).map((r) => Number(r.params.offset));

describe('search', () => {
  it('searches a typed term from the docked button: the term arrives whole, the grid asks offset 30, then 60', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await openSearch(app);
      await searchFor(page, 'a&b=c #d');
      await until(async () => (await tilesIn(page, 'search-grid')).length > 2, 10_000, 'result tiles');
      const [search] = await app.received('/public/search');
      assert.equal(search.params.q, 'a&b=c #d');
      assert.equal(search.params.offset, '30');
      await until(async () => (await app.received('/public/search/users')).length === 1, 5_000, 'author search');
      assert.deepEqual((await app.received('/public/search/users'))[0].params, { word: 'a&b=c #d', offset: '30' });

      await scrollGridToEnd(page, 'search-grid');
      await until(async () => (await app.received('/public/search')).length >= 2, 5_000, 'second page');
      assert.deepEqual(await offsetsOf(app, '/public/search'), [30, 60]);
      assert.ok((await app.received('/public/search')).every((r) => r.params.q === 'a&b=c #d'));
    });
  });

  it('a trending tag with a translation searches the translated name', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await openSearch(app);
      const tags = (await ask(app, '/public/tags')).trend_tags as { tag: string; translated_name: string | null }[];
      const tag = tags.find((t) => t.translated_name)!;
      await page.getByRole('button', { name: `#${tag.tag} ${tag.translated_name}`, exact: true }).click();
      await until(async () => (await app.received('/public/search')).length === 1, 10_000, 'search');
      assert.equal((await app.received('/public/search'))[0].params.q, tag.translated_name);
      await until(async () => (await app.received('/public/search/users')).length === 1, 5_000, 'author search');
      assert.equal((await app.received('/public/search/users'))[0].params.word, tag.translated_name);
      assert.equal(await page.getByPlaceholder(HINT).inputValue(), '');
    });
  });

  it('switching to "画师" and back keeps the works and their scroll position, and asks nothing again', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await openSearch(app);
      await searchFor(page, '猫');
      await until(async () => (await tilesIn(page, 'search-grid')).length > 4, 10_000, 'result tiles');
      await scrollGridTo(page, 700, 'search-grid');
      await until(async () => (await scrollTopOf(page, 'search-grid')) === 700, 3_000, 'scrolled');
      const before = (await tilesIn(page, 'search-grid')).sort();

      await page.getByRole('tab', { name: '画师' }).click();
      await page.getByRole('button', { name: /的头像$/ }).first().waitFor();
      assert.equal(await page.getByTestId('search-grid').isVisible(), false);
      await page.getByRole('tab', { name: '插画' }).click();
      await page.getByTestId('search-grid').waitFor({ state: 'visible' });

      assert.equal(await scrollTopOf(page, 'search-grid'), 700);
      assert.deepEqual((await tilesIn(page, 'search-grid')).sort(), before);
      assert.equal((await app.received('/public/search')).length, 1);
      assert.equal((await app.received('/public/search/users')).length, 1);
    });
  });

  it('clearing the field, or deleting its last character, brings the trending view back without a new trending request', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await openSearch(app);
      await page.getByRole('button', { name: /^#/ }).first().waitFor();
      await searchFor(page, '空');
      await page.getByRole('button', { name: '清除' }).click();
      await page.getByText('大家都在搜').waitFor();
      assert.equal(await page.getByRole('tab', { name: '画师' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: '清除' }).count(), 0);

      await searchFor(page, 'x');
      await page.getByPlaceholder(HINT).press('End');
      await page.getByPlaceholder(HINT).press('Backspace');
      await page.getByText('大家都在搜').waitFor();
      await page.getByRole('button', { name: /^#/ }).first().waitFor();
      assert.equal((await app.received('/public/tags')).length, 1);
    });
  });

  it('refuses a 51st character', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await openSearch(app);
      const field = page.getByPlaceholder(HINT);
      await field.click();
      await page.keyboard.type('猫'.repeat(49) + 'ab');
      assert.equal(await field.inputValue(), '猫'.repeat(49) + 'a');
    });
  });

  it('offers 重试 under the heading, without a crash, when the trending request fails', async () => {
    await withApp({ prepare: ({ control }) => control('/faults', { path: '/public/tags', kind: 'notjson' }).then(() => undefined) }, async (app) => {
      const { page } = app;
      await openSearch(app);
      await until(async () => (await app.received('/public/tags')).length === 1, 5_000, 'trending request');
      await page.getByTestId('trend-retry').getByText('加载失败').waitFor();
      await page.getByTestId('trend-retry').getByRole('button', { name: '重试' }).waitFor();
      // The screen still works: a search goes through.
      await searchFor(page, '猫');
      await until(async () => (await tilesIn(page, 'search-grid')).length > 0, 10_000, 'result tiles');
    });
  });
});

describe('the author screen', () => {
  it('opens from an avatar in the results: placeholders, then the profile; works from offset 30, then 60', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const ids = await sampleOf(app, 'author-many-pages');
      const user = (await ask(app, `/public/search/users/details?id=${ids[0]}`)).user as { name: string; comment: string };
      // The profile takes a while, so that the placeholders can be seen.
      await app.control('/faults', { path: '/public/search/users/details', kind: 'delay', ms: 3000, times: 1 });
      await openSearch(app);
      await searchFor(page, user.name);
      await page.getByRole('tab', { name: '画师' }).click();
      await page.getByText(user.name, { exact: true }).first().click();
      assert.equal(await page.getByText('相关作品').count(), 0, 'the name does not open the author');
      await page.getByRole('button', { name: `画师 ${user.name} 的头像`, exact: true }).first().click();

      await page.getByText('相关作品').waitFor();
      assert.equal(await page.getByText('加载中', { exact: true }).count(), 3);
      await page.getByRole('heading', { name: user.name }).waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText('加载中', { exact: true }).count(), 0);
      if (user.comment) await page.getByText(user.comment, { exact: true }).waitFor();
      assert.equal((await app.received('/public/search/users/details')).at(-1)!.params.id, String(ids[0]));

      await until(async () => (await tilesIn(page, 'user-works')).length > 2, 10_000, 'works');
      assert.deepEqual(await offsetsOf(app, '/public/search/users/illusts'), [30]);
      await scrollGridToEnd(page, 'user-works');
      await until(async () => (await app.received('/public/search/users/illusts')).length >= 2, 5_000, 'second works page');
      assert.deepEqual(await offsetsOf(app, '/public/search/users/illusts'), [30, 60]);
      assert.ok((await app.received('/public/search/users/illusts')).every((r) => r.params.id === String(ids[0])));
    });
  });

  it('an author without works shows "已经到底了哟(＾Ｕ＾)ノ~ＹＯ"', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await openSearch(app);
      await searchFor(page, '空白の画帳');
      await page.getByRole('tab', { name: '画师' }).click();
      await page.getByRole('button', { name: '画师 空白の画帳 的头像', exact: true }).click();
      await page.getByText('已经到底了哟(＾Ｕ＾)ノ~ＹＯ').waitFor();
      await page.getByRole('heading', { name: '空白の画帳' }).waitFor();
      assert.equal(await tilesIn(page, 'user-works').then((t) => t.length), 0);
    });
  });

  it('opens from the author of a work opened from the results', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await openSearch(app);
      await searchFor(page, '猫');
      await until(async () => (await tilesIn(page, 'search-grid')).length > 0, 10_000, 'result tiles');
      const [first] = await tilesIn(page, 'search-grid');
      await page.getByTestId('search-grid').getByTestId(`work-${first}`).click();
      const work = ((await ask(app, `/illusts/detail?illustId=${first}`)).data as Json).illust as { user: { id: number; name: string } };
      await page.getByRole('button', { name: `画师 ${work.user.name}`, exact: true }).click({ timeout: 10_000 });
      await page.getByRole('heading', { name: work.user.name }).waitFor({ timeout: 10_000 });
      assert.equal((await app.received('/public/search/users/details')).at(-1)!.params.id, String(work.user.id));
      await until(async () => (await tilesIn(page, 'user-works')).length > 0, 10_000, 'works');
    });
  });
});

describe('two stacked searches', () => {
  it('the first search, shown again, shows the shared list of the later one and no tile beyond it', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await openSearch(app);
      await searchFor(page, '猫');
      await until(async () => (await tilesIn(page, 'search-grid')).length > 0, 10_000, 'result tiles');
      const [first] = await tilesIn(page, 'search-grid');
      await page.getByTestId('search-grid').getByTestId(`work-${first}`).click();

      const tag = page.getByTestId('detail-tags').getByRole('link').first();
      await tag.waitFor({ timeout: 10_000 });
      const tagName = (await tag.innerText()).replace(/^#/, '');
      await tag.click();
      await until(async () => (await app.received('/public/search')).some((r) => r.params.q === tagName), 5_000, 'second search');
      const later = ((await ask(app, `/public/search?q=${encodeURIComponent(tagName)}&offset=30`)).illusts as { id: number }[]).map((w) => String(w.id));
      await until(async () => (await tilesIn(page, 'search-grid')).length > 0, 10_000, 'second results');

      await page.goBack();
      await page.getByTestId('detail-page').waitFor();
      await page.goBack();
      await page.getByRole('tab', { name: '插画' }).waitFor();
      await until(async () => {
        const shown = await tilesIn(page, 'search-grid');
        return shown.length > 0 && shown.every((id) => later.includes(id));
      }, 5_000, 'the later search’s works in the first grid');
      assert.ok((await tilesIn(page, 'search-grid')).length <= later.length);
      // Covered, the first search stayed still: it asked for no page beyond its first.
      const firstSearch = (await app.received('/public/search')).filter((r) => r.params.q === '猫');
      assert.deepEqual(firstSearch.map((r) => r.params.offset), ['30']);
    });
  });
});
