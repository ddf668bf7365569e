// Without the network: the device goes offline and comes back; the history is listed from what it kept, a
// work opened from it, the app started again offline once its worker keeps it; the offline records cleared.
import type { BrowserContext, Page } from 'playwright-core';

import { pullToRefresh, sleep, until } from '../../harness';
import { backButton, goHome, openTile, visible } from './page';
import { OPEN, step, STEP_MS, type Step } from './step';

const banner = (page: Page) => page.getByTestId('offline-banner').filter({ visible: true });

/** Runs `task` with the device offline, and brings it back online whatever the task did; the banner must follow. */
async function offline(context: BrowserContext, page: Page, task: () => Promise<string>): Promise<string> {
  await context.setOffline(true);
  try {
    await banner(page).waitFor({ timeout: STEP_MS }).catch(() => undefined);
    return await task();
  } finally {
    await context.setOffline(false);
    await until(async () => (await banner(page).count()) === 0, STEP_MS, 'the offline banner gone').catch(() => undefined);
  }
}

export const OFFLINE_STEPS: Record<string, Step> = {
  offlineHistory: step(3, async ({ page, context, rng, findings }) =>
    offline(context, page, async () => {
      if ((await banner(page).count()) === 0) findings.push({ kind: 'defect', detail: 'no "网络不可用" while the device is offline' });
      await goHome(page);
      await page.getByRole('tab', { name: '浏览记录' }).click({ timeout: STEP_MS });
      await visible(page, 'history-grid').waitFor({ timeout: STEP_MS });
      await pullToRefresh(page, 'history-grid');
      await sleep(800);
      if (rng() < 0.5) return 'history listed offline';
      const id = await openTile(page, 'history-grid', rng);
      if (id === null) return 'history listed offline: nothing to open';
      await sleep(1600);
      if ((await backButton(page).count()) > 0) await backButton(page).first().click({ timeout: STEP_MS });
      return `history listed offline, ${id} opened`;
    }),
  ),
  offlineStart: step(1, async ({ page, context }) => {
    // Only a page the worker keeps starts without the network; before that a browser shows its own error page.
    if (!(await page.evaluate(() => navigator.serviceWorker?.controller != null).catch(() => false))) return 'offline start: not kept yet';
    return offline(context, page, async () => {
      await page.reload(OPEN);
      await sleep(1500);
      return 'started offline';
    });
  }),
  offlineToggle: step(2, async ({ page, context }) => {
    await offline(context, page, () => sleep(1200).then(() => ''));
    await sleep(400);
    return 'offline for a moment';
  }),
  clearOfflineRecords: step(1, async ({ page }) => {
    await goHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
    await page.getByText('系统设置').click({ timeout: STEP_MS });
    await page.getByText('清除离线记录').click({ timeout: STEP_MS });
    await sleep(500);
    return 'clear offline records';
  }),
};
