// What the user does once the faults are lifted, and what the soak expects then: the ranking back, a work that
// opens, the history listed.
import type { Page } from 'playwright-core';

import { pullToRefresh, scrollGridTo, until } from '../harness';
import { visibleSpinner } from './checks';
import { backButton, goHome, onHome, pictureShown, tileIds, visible } from './steps/page';
import { STEP_MS, type Ctx } from './steps/step';

/**
 * The ranking's first work whose picture shows: a tile whose picture failed shows its retry tile, and a tap
 * there asks for the picture again rather than opening the work.
 */
export async function workToOpen(page: Page): Promise<string | undefined> {
  const ids = await tileIds(page, 'rank-grid');
  const grid = visible(page, 'rank-grid');
  for (const id of ids) {
    if ((await grid.getByTestId(`work-${id}`).first().locator('img[data-loaded="true"]').count()) > 0) return id;
  }
  return ids[0];
}

/** What the user does once the service is well again: back home, pull, open a work, pull the history. */
export async function recover(c: Ctx): Promise<void> {
  const { page, findings, steps } = c;
  const stuck = (detail: string): void => void findings.push({ kind: 'stuck screen', detail });
  await goHome(page);
  if (!(await onHome(page))) {
    stuck(`no way back to the home screen (at ${new URL(page.url()).pathname})`);
    return;
  }
  await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS }).catch(() => undefined);
  // The ranking: a pull brings it back; a second pull if the first came while a slow answer was still due.
  const tilesIn = async () => (await tileIds(page, 'rank-grid')).length;
  const picturesIn = () =>
    visible(page, 'rank-grid').locator('img').evaluateAll((imgs) => {
      const inView = (imgs as HTMLImageElement[]).filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
      });
      return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
    });
  await scrollGridTo(page, 0).catch(() => undefined);
  let ok = false;
  for (let attempt = 0; attempt < 3 && !ok; attempt++) {
    // A picture that offers a retry gets its tap, as a user gives it.
    const retry = page.getByText(/点击重试/).filter({ visible: true });
    // A ranking that failed with nothing to show offers 重试 in place of the grid.
    const gridRetry = page.getByTestId('rank-retry').getByRole('button', { name: '重试' }).filter({ visible: true });
    if ((await gridRetry.count()) > 0) await gridRetry.first().click({ timeout: 2000 }).catch(() => undefined);
    else if (attempt > 0 && (await retry.count()) > 0) await retry.first().click({ timeout: 2000 }).catch(() => undefined);
    else if (attempt > 0 || (await tilesIn()) === 0) await pullToRefresh(page, 'rank-grid').catch(() => undefined);
    ok = await until(async () => (await tilesIn()) > 2 && (await picturesIn()), 6000, 'ranking').then(() => true, () => false);
  }
  steps.push('recover: ranking');
  if (!ok) {
    const unloaded = await visible(page, 'rank-grid').locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight && r.width > 0 && !(img.complete && img.naturalWidth > 0);
      }).map((img) => new URL(img.src).pathname.split('/').pop()));
    const failedMarks = await page.getByLabel('图片加载失败').filter({ visible: true }).count();
    if ((await tilesIn()) > 2 && unloaded.length > 0) {
      // The screen works, but pictures that failed while the faults lasted never come back.
      findings.push({ kind: 'dead picture', detail: `${unloaded.length} pictures of the ranking stay failed after the faults were lifted and the user pulled: ${unloaded.slice(0, 3).join(', ')} (failed marks: ${failedMarks})` });
    } else return stuck(`the ranking shows ${await tilesIn()} tiles; pictures in view not loaded: ${unloaded.join(', ') || 'none'}; failed marks: ${failedMarks}`);
  }

  const id = await workToOpen(page);
  await visible(page, 'rank-grid').getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });
  // The local service encodes every picture on the thread that also answers the API: under load a detail
  // answer can wait seconds behind a screenful of new pictures, which no real host does. A screen is stuck
  // when it does not come back, not when the loaded stand-in answers late.
  // A detail that failed on its way (a request of the faults' time) offers 重试, which the user taps.
  const detailRetry = page.getByTestId('detail-retry').getByRole('button', { name: '重试' }).filter({ visible: true });
  const opened = await until(async () => {
    if ((await detailRetry.count()) > 0) await detailRetry.first().click({ timeout: 2000 }).catch(() => undefined);
    return (await pictureShown(page)) && (await visible(page, 'related-grid').count()) > 0;
  }, 20_000, 'detail').then(() => true, () => false);
  steps.push(`recover: open ${id}`);
  if (!opened) return stuck(`work ${id} does not open after the faults were lifted (${await visibleSpinner(page) ?? 'no spinner'})`);
  await backButton(page).first().click({ timeout: STEP_MS });

  await page.getByRole('tab', { name: '浏览记录' }).click({ timeout: STEP_MS });
  await visible(page, 'history-grid').waitFor({ timeout: STEP_MS });
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('quillmere.pref.history'))) ?? '[]') as unknown;
  const expected = Array.isArray(stored) ? stored.length : 0;
  // The user pulls, and pulls again while nothing comes.
  const listed = await until(async () => {
    await pullToRefresh(page, 'history-grid');
    return until(async () => (await tileIds(page, 'history-grid')).length >= Math.min(expected, 4), 4000).then(() => true, () => false);
  }, 24_000, 'history').then(() => true, () => false);
  steps.push('recover: history pulled');
  if (!listed) return stuck(`the history lists ${(await tileIds(page, 'history-grid')).length} of ${expected} works after a pull`);
  let spinner: string | null = null;
  await until(async () => (spinner = await visibleSpinner(page)) === null, 6000, 'no spinner').catch(() => undefined);
  if (spinner !== null) stuck(`a spinner (${spinner}) still shows on the history after the pull`);
  await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
}
