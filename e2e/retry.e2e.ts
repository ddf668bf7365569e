import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { closeBrowser, mountedTiles, scrollGridToEnd, until, withApp, type App } from './harness';

after(closeBrowser);

const FAILED = '加载失败';

/** A fault of the local service for the next `times` requests to `path`. */
const fail = (app: Pick<App, 'control'>, path: string, times = 1, kind = 'status500') => app.control('/faults', { path, kind, times });

/** The visible "重试" buttons. */
const retries = (page: Page) => page.getByRole('button', { name: '重试', exact: true }).filter({ visible: true });

const tilesIn = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('[data-testid^="work-"]')
    .evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length);

const asked = async (app: App, path: string, key: string) => (await app.received(path)).map((r) => r.params[key]);

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByText('大家都在搜').waitFor();
}

async function searchFor(page: Page, term: string): Promise<void> {
  const field = page.getByPlaceholder('要搜点什么呢');
  await field.fill(term);
  await field.press('Enter');
  await page.getByRole('tab', { name: '插画' }).waitFor();
}

describe('what failed to load is offered again', () => {
  it('a ranking that fails at start: 加载失败 and 重试 in place of the grid, which loads page 1', async () => {
    // The start-up's page 1 and the grid's own start both fail.
    await withApp({ prepare: (app) => fail(app, '/public/ranking', 2).then(() => undefined) }, async (app) => {
      const { page } = app;
      await page.getByText(FAILED).waitFor({ timeout: 10_000 });
      assert.equal(await mountedTiles(page), 0);
      await retries(page).click();
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles after 重试');
      assert.deepEqual(await asked(app, '/public/ranking', 'page'), ['1', '1', '1']);
      assert.equal(await page.getByText(FAILED).count(), 0);
    });
  });

  it('a ranking page that fails at the end of the grid: 重试 at its end asks that page again', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'first tiles');
      await until(async () => (await app.received('/public/ranking')).length >= 2, 10_000, "the grid's page 2");
      await fail(app, '/public/ranking', 1);
      await scrollGridToEnd(page);
      await page.getByTestId('list-footer-failed').waitFor({ timeout: 10_000 });
      await page.getByTestId('list-footer-failed').getByText(FAILED).waitFor();
      await retries(page).click();
      await page.getByTestId('list-footer-idle').waitFor({ timeout: 10_000 });
      assert.deepEqual(await asked(app, '/public/ranking', 'page'), ['1', '2', '3', '3']);
    });
  });

  it('a detail that fails: its title and picture stay, 重试 shows the work', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'first tiles');
      await fail(app, '/illusts/detail');
      await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').first().click();
      await page.getByText('正在下载数据中…请稍后再试:)').waitFor({ timeout: 10_000 });
      await page.getByText(FAILED).waitFor();
      await retries(page).click();
      await page.getByTestId('detail-page').filter({ visible: true }).waitFor({ timeout: 10_000 });
      await page.getByTestId('related-grid').locator('[data-testid^="work-"]').first().waitFor({ timeout: 10_000 });
      assert.equal((await app.received('/illusts/detail')).length, 2);
    });
  });

  it('the search: the trending tags and both tabs offer 重试 when their first answer fails', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 2, 10_000, 'home grid');
      await fail(app, '/public/tags');
      await openSearch(page);
      await retries(page).click();
      await page.getByTestId('trend-grid').getByRole('button').first().waitFor({ timeout: 10_000 });

      await fail(app, '/public/search', 1, 'notjson');
      await fail(app, '/public/search/users');
      await searchFor(page, '風景');
      await page.getByText(FAILED).filter({ visible: true }).waitFor({ timeout: 10_000 });
      await retries(page).click();
      await until(async () => (await tilesIn(page, 'search-grid')) > 2, 10_000, 'result tiles');
      assert.deepEqual(await asked(app, '/public/search', 'offset'), ['30', '30']);

      await page.getByRole('tab', { name: '画师' }).click();
      await page.getByText(FAILED).filter({ visible: true }).waitFor({ timeout: 10_000 });
      await retries(page).click();
      await page.getByTestId('author-list').filter({ visible: true }).waitFor({ timeout: 10_000 });
      await until(async () => (await page.getByTestId('author-list').getByRole('button').count()) > 0, 10_000, 'authors');
      assert.deepEqual(await asked(app, '/public/search/users', 'offset'), ['30', '30']);
    });
  });

  it('a search page that fails at the end of the grid: 重试 at its end asks that offset again', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 2, 10_000, 'home grid');
      await openSearch(page);
      await searchFor(page, '風景');
      await until(async () => (await tilesIn(page, 'search-grid')) > 2, 10_000, 'result tiles');
      await fail(app, '/public/search');
      await scrollGridToEnd(page, 'search-grid');
      await page.getByTestId('search-grid').getByText(FAILED).waitFor({ timeout: 10_000 });
      await retries(page).click();
      await page.getByTestId('search-grid').getByTestId('list-footer-idle').waitFor({ timeout: 10_000 });
      assert.deepEqual(await asked(app, '/public/search', 'offset'), ['30', '60', '60']);
    });
  });

  it('the author screen: its details and its works each offer 重试 where they failed', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'first tiles');
      await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').first().click();
      await page.getByTestId('detail-page').filter({ visible: true }).waitFor({ timeout: 10_000 });
      await fail(app, '/public/search/users/details');
      // An answer without works reads as the author's end ("已经到底了哟"): a body that is no answer at all.
      await fail(app, '/public/search/users/illusts', 1, 'notjson');
      await page.getByRole('button', { name: /^画师 / }).filter({ visible: true }).click();
      await page.getByTestId('user-details-retry').waitFor({ timeout: 10_000 });
      await page.getByTestId('user-works-retry').waitFor({ timeout: 10_000 });
      // The placeholders "加载中" stay beside the offer.
      assert.ok((await page.getByText('加载中').filter({ visible: true }).count()) >= 2);

      await page.getByTestId('user-details-retry').getByRole('button', { name: '重试' }).click();
      await until(async () => (await page.getByText('加载中').filter({ visible: true }).count()) === 0, 10_000, 'details');
      await page.getByTestId('user-works-retry').getByRole('button', { name: '重试' }).click();
      await until(async () => (await tilesIn(page, 'user-works')) > 0, 10_000, 'works');
      // The detail's related works, the failed first page, and its retry.
      assert.deepEqual(await asked(app, '/public/search/users/illusts', 'offset'), ['30', '30', '30']);
    });
  });
});
