// What the steps look for on the page and the moves they share: the screen in front, its grids, the way home.
import type { Page } from 'playwright-core';

import type { Rng } from '../../../local-service/src/random';
import { sleep } from '../../harness';
import { OPEN, pick, STEP_MS } from './step';

export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

export const tileIds = (page: Page, testId: string) =>
  visible(page, testId)
    .locator('[data-testid^="work-"]')
    .evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')!.slice(5)));

/** A work's page shows its picture area: the pager of a work of pages, or its one picture. */
export const pictureShown = async (page: Page) => (await visible(page, 'detail-pager').count()) + (await visible(page, 'detail-picture').count()) > 0;

export const backButton = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });

/** The drawer is open: its settings entry shows. */
export const drawerOpen = async (page: Page) => (await page.getByText('系统设置', { exact: true }).filter({ visible: true }).count()) > 0;

export async function onHome(page: Page): Promise<boolean> {
  if (await drawerOpen(page)) return false;
  return (await page.getByRole('tab', { name: '浏览记录' }).filter({ visible: true }).count()) > 0 && (await backButton(page).count()) === 0;
}

/** The address the browser's back would go to; null at the tab's first entry. */
async function entryBefore(page: Page): Promise<string | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    return currentIndex > 0 ? entries[currentIndex - 1].url : null;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** The browser's back, but never out of the app. */
export async function browserBack(page: Page, timeout = STEP_MS): Promise<void> {
  const origin = new URL(page.url()).origin;
  // Back out of the first page leaves the app, as back on a phone's home screen does: the user opens it again.
  // That is done without the back itself: under load a back that outlasts its timeout lands outside the app
  // after the step has looked where it went, and the page is left blank.
  const before = await entryBefore(page).catch(() => undefined);
  if (before !== undefined && (before === null || !before.startsWith(origin))) {
    await page.goto(origin, OPEN);
    return;
  }
  await page.goBack({ timeout }).catch(() => undefined);
  if (!page.url().startsWith(origin)) await page.goto(origin, OPEN);
}

export async function goHome(page: Page): Promise<void> {
  for (let i = 0; i < 8 && !(await onHome(page)); i++) {
    // A sheet, dialog or the drawer in front is closed first, as a user taps beside it.
    if (await drawerOpen(page)) {
      await page.mouse.click(375, 400);
      await sleep(400);
      continue;
    }
    if ((await page.getByRole('dialog').filter({ visible: true }).count()) > 0) await page.keyboard.press('Escape');
    if ((await backButton(page).count()) > 0) await backButton(page).first().click({ timeout: 2000 }).catch(() => undefined);
    else await browserBack(page).catch(() => undefined);
    await sleep(300);
  }
}

export async function longPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await sleep(900);
  await page.mouse.up();
}

export async function openTile(page: Page, grid: string, rng: Rng): Promise<string | null> {
  const ids = await tileIds(page, grid);
  if (ids.length === 0) return null;
  const id = pick(rng, ids.slice(0, 8));
  await visible(page, grid).getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });
  return id;
}
