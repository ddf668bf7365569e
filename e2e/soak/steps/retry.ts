// What failed to load is offered again: a screen's first page or a grid's next page fails once, shows its
// "重试", and the tap brings what failed once the service answers again.
import type { Locator, Page } from 'playwright-core';

import { scrollGridToEnd, until } from '../../harness';
import { goHome, pictureShown, tileIds, visible } from './page';
import { OPEN, pick, step, STEP_MS, type Ctx, type Step, type Worker } from './step';

/** Long enough for a page of answers and its pictures on a loaded machine. */
const CONTENT_MS = 15_000;

/** The step's own faults alone: the random ones would make what it expects a matter of chance. */
export async function calm(worker: Worker): Promise<void> {
  await worker.control('/chaos', undefined, 'DELETE');
  await worker.control('/faults', undefined, 'DELETE');
}

const fail = (worker: Worker, path: string, kind = 'status500', times = 1) => worker.control('/faults', { path, kind, times });

/** The "重试" of one retry view (a view laid out in the flow may have no size of its own: its button has). */
const retryOf = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button', { name: '重试', exact: true }).filter({ visible: true });

/** Which of the probes comes true first (null: none within `ms`). */
async function first(probes: Record<string, () => Promise<boolean>>, ms = CONTENT_MS): Promise<string | null> {
  let found: string | null = null;
  await until(async () => {
    for (const [name, probe] of Object.entries(probes)) {
      if (await probe().catch(() => false)) {
        found = name;
        return true;
      }
    }
    return false;
  }, ms).catch(() => undefined);
  return found;
}

const shows = (target: Locator) => async () => (await target.count()) > 0;

/**
 * Taps 重试 once the fault is spent, and waits for what it brings; a retry that brings nothing is the fault
 * these views exist to mend.
 */
async function retryBrings({ page, findings }: Ctx, testId: string, brought: () => Promise<boolean>, what: string): Promise<boolean> {
  await retryOf(page, testId).first().click({ timeout: STEP_MS });
  const ok = await until(brought, CONTENT_MS, what).then(() => true, () => false);
  if (!ok) findings.push({ kind: 'defect', detail: `${testId}: 重试 did not bring ${what} once the service answered again` });
  return ok;
}

/**
 * The grids that end in a footer, with the request group of their pages and a failure of it: the author's
 * works read an answer without works (an error status with a JSON body) as their end.
 */
const FOOTER_GRIDS: [testId: string, path: string, kind: string][] = [
  ['rank-grid', '/public/ranking', 'status500'],
  ['search-grid', '/public/search', 'status500'],
  ['user-works', '/public/search/users/illusts', 'notjson'],
  ['author-list', '/public/search/users', 'status500'],
];

/** What a grid holds: its work tiles, or for the authors' list its rows. */
const itemsIn = async (page: Page, testId: string) =>
  testId === 'author-list' ? visible(page, testId).getByRole('button').count() : (await tileIds(page, testId)).length;

/** A work of the ranking's first tiles, on the home screen, with the step's own faults alone from now on. */
export async function rankedWork({ page, worker, rng }: Ctx): Promise<string | null> {
  await goHome(page);
  await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
  await calm(worker);
  const ids = await tileIds(page, 'rank-grid');
  return ids.length === 0 ? null : pick(rng, ids.slice(0, 6));
}

export const openRanked = (page: Page, id: string) => visible(page, 'rank-grid').getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });

async function openSearch(page: Page): Promise<void> {
  await goHome(page);
  await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).click({ timeout: STEP_MS });
}

export const RETRY_STEPS: Record<string, Step> = {
  /** The app opened while the ranking fails: 重试 in place of the grid. */
  retryRanking: step(1.5, async (c) => {
    const { page, worker, findings } = c;
    await calm(worker);
    // The start-up's page 1 and the grid's own first page.
    await fail(worker, '/public/ranking', 'status500', 2);
    await page.goto(worker.url, OPEN);
    const shown = await first({ retry: shows(retryOf(page, 'rank-retry')), tiles: async () => (await tileIds(page, 'rank-grid')).length > 0 });
    if (shown !== 'retry') {
      findings.push({ kind: 'defect', detail: `the ranking failed at start and shows ${shown ?? 'neither tiles nor'} 重试` });
      return 'ranking failed at start: no 重试';
    }
    await retryBrings(c, 'rank-retry', async () => (await tileIds(page, 'rank-grid')).length > 0, 'the ranking');
    return 'ranking failed at start, 重试';
  }),

  /** A work whose detail fails: its failed page offers 重试, which shows the work. */
  retryDetail: step(1.5, async (c) => {
    const { page, worker } = c;
    const id = await rankedWork(c);
    if (id === null) return 'detail retry: no tiles';
    await fail(worker, '/illusts/detail');
    await openRanked(page, id);
    const shown = await first({ retry: shows(retryOf(page, 'detail-retry')), work: () => pictureShown(page) });
    if (shown !== 'retry') return `detail retry of ${id}: ${shown ?? 'nothing'} shown`;
    await retryBrings(c, 'detail-retry', async () => (await visible(page, 'detail-page').count()) > 0 && (await pictureShown(page)), `work ${id}`);
    return `detail of ${id} failed, 重试`;
  }),

  /** The search's trending tags, or a word's works and authors, failing at their first answer. */
  retrySearch: step(1.5, async (c) => {
    const { page, worker, rng } = c;
    await calm(worker);
    if (rng() < 0.4) {
      await fail(worker, '/public/tags');
      await openSearch(page);
      const tags = page.getByTestId('trend-grid').getByRole('button').filter({ visible: true });
      // The tags asked for before (an earlier visit of the search) are shown without asking.
      const shown = await first({ retry: shows(retryOf(page, 'trend-retry')), tags: shows(tags) });
      if (shown !== 'retry') return `trending tags: ${shown ?? 'nothing'} shown`;
      await retryBrings(c, 'trend-retry', shows(tags), 'the trending tags');
      return 'trending tags failed, 重试';
    }
    await openSearch(page);
    // A body that is no answer: an error status with a JSON body is read as a page that adds nothing.
    await fail(worker, '/public/search', 'notjson');
    await fail(worker, '/public/search/users');
    const field = page.getByPlaceholder('要搜点什么呢').filter({ visible: true });
    await field.fill(pick(rng, ['風景', '少女', '猫']), { timeout: STEP_MS });
    await field.press('Enter');
    const works = await first({ retry: shows(retryOf(page, 'search-retry')), works: async () => (await tileIds(page, 'search-grid')).length > 0 });
    if (works === 'retry') await retryBrings(c, 'search-retry', async () => (await tileIds(page, 'search-grid')).length > 0, 'the found works');
    await page.getByRole('tab', { name: '画师' }).click({ timeout: STEP_MS });
    const rows = visible(page, 'author-list').getByRole('button');
    const authors = await first({ retry: shows(retryOf(page, 'author-retry')), authors: shows(rows) });
    if (authors === 'retry') await retryBrings(c, 'author-retry', shows(rows), 'the found authors');
    return `search failed: works ${works ?? 'nothing'}, authors ${authors ?? 'nothing'}`;
  }),

  /** An author whose details and works both fail: each offers its own 重试. */
  retryAuthor: step(1.5, async (c) => {
    const { page, worker } = c;
    const id = await rankedWork(c);
    if (id === null) return 'author retry: no tiles';
    await openRanked(page, id);
    // The work's own requests (its author's works among them) are answered before the author is opened.
    const settled = await until(async () => (await pictureShown(page)) && (await tileIds(page, 'related-grid')).length > 0, CONTENT_MS).then(() => true, () => false);
    if (!settled) return `author retry: work ${id} did not settle`;
    await fail(worker, '/public/search/users/details');
    await fail(worker, '/public/search/users/illusts', 'notjson');
    await page.getByRole('button', { name: /^画师 / }).filter({ visible: true }).first().click({ timeout: STEP_MS });
    const details = await first({ retry: shows(retryOf(page, 'user-details-retry')), works: async () => (await tileIds(page, 'user-works')).length > 0 });
    if (details === 'retry') {
      await retryBrings(c, 'user-details-retry', async () => (await retryOf(page, 'user-details-retry').count()) === 0 && (await page.getByText('加载中', { exact: true }).filter({ visible: true }).count()) === 0, "the author's details");
    }
    const works = await first({ retry: shows(retryOf(page, 'user-works-retry')), works: async () => (await tileIds(page, 'user-works')).length > 0 });
    if (works === 'retry') await retryBrings(c, 'user-works-retry', async () => (await tileIds(page, 'user-works')).length > 0, "the author's works");
    return `author of ${id} failed: details ${details ?? 'nothing'}, works ${works ?? 'nothing'}`;
  }),

  /** The next page of the grid in front fails at its end: the footer's 重试 asks it again. */
  retryFooter: step(2, async (c) => {
    const { page, worker, findings } = c;
    let found: (typeof FOOTER_GRIDS)[number] | undefined;
    for (const g of FOOTER_GRIDS) if ((await visible(page, g[0]).count()) > 0 && (await itemsIn(page, g[0])) > 0) found ??= g;
    if (found === undefined) {
      await goHome(page);
      await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
      found = FOOTER_GRIDS[0];
    }
    const [grid, path, kind] = found;
    await calm(worker);
    await until(async () => (await itemsIn(page, grid)) > 0, CONTENT_MS).catch(() => undefined);
    if ((await itemsIn(page, grid)) === 0) return `footer retry: ${grid} is empty`;
    await fail(worker, path, kind);
    const failed = visible(page, grid).getByTestId('list-footer-failed');
    // Scrolled on to the end as pages come, until one fails or the list has no more.
    const shown = await until(async () => {
      await scrollGridToEnd(page, grid).catch(() => undefined);
      return (await failed.count()) > 0;
    }, CONTENT_MS).then(() => true, () => false);
    await worker.control('/faults', undefined, 'DELETE');
    if (!shown) return `footer retry: ${grid} asked no page that failed`;
    const asked = async () => ((await worker.control(`/requests?path=${encodeURIComponent(path)}`)) as unknown[]).length;
    const before = await asked();
    await failed.getByRole('button', { name: '重试', exact: true }).click({ timeout: STEP_MS });
    // The page asked again and in: the footer back at rest (a list is virtual: its tiles need not grow in number).
    const idle = visible(page, grid).getByTestId('list-footer-idle');
    const ok = await until(async () => (await asked()) > before && (await failed.count()) === 0 && (await idle.count()) > 0, CONTENT_MS).then(() => true, () => false);
    if (!ok) findings.push({ kind: 'defect', detail: `${grid}: the footer's 重试 did not bring the failed page (${(await asked()) - before} asked, ${await failed.count() ? 'still failed' : 'not at rest'})` });
    return `${grid} page failed at its end, 重试`;
  }),
};
