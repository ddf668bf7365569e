// The README's pictures of the app, taken from the web build in the journeys' phone-sized browser against a
// local service (`npm run screenshots`, scripts/screenshots.ts). Each screen is waited for as a person would
// see it, its pictures drawn: a screen that does not come fails the run instead of leaving an error screen or
// a spinner in the README.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { startApp } from './harness';

/** Fails with what did not show, instead of a locator's time-out. */
async function shown(what: Locator, screen: string, ms: number): Promise<void> {
  try {
    await what.waitFor({ state: 'visible', timeout: ms });
  } catch {
    throw new Error(`${screen}: not shown within ${ms / 1000} s`);
  }
}

/** Waits until every picture of `within` that lies on screen is drawn (at least `least` of them), and the icon font. */
async function picturesDrawn(page: Page, within: string, least: number, screen: string, ms: number): Promise<void> {
  try {
    await page.waitForFunction(
      ([selector, n]) => {
        const roots = [...document.querySelectorAll<HTMLElement>(selector as string)].filter((el) => el.offsetParent !== null);
        const onScreen = roots
          .flatMap((root) => [...root.querySelectorAll<HTMLImageElement>('img')])
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(img).visibility !== 'hidden';
          });
        return onScreen.length >= (n as number) && onScreen.every((img) => img.complete && img.naturalWidth > 0) && document.fonts.status === 'loaded';
      },
      [within, least] as const,
      { timeout: ms, polling: 100 },
    );
  } catch {
    throw new Error(`${screen}: its pictures were not drawn within ${ms / 1000} s`);
  }
}

export type Shot = {
  /** the file name in the output folder, without `.png` */
  name: string;
  /** brings the page from the screen before to this one, drawn, waiting up to `ms` for each thing it waits for */
  reach(page: Page, ms: number): Promise<void>;
};

/** In order: each starts where the one before left the page. */
export const SHOTS: Shot[] = [
  {
    name: 'home',
    async reach(page, ms) {
      await shown(page.getByRole('button', { name: '日排行' }), 'the home screen', ms);
      await shown(page.getByTestId('rank-grid').locator('[data-testid^="work-"]').nth(3), 'the home ranking grid', ms);
      await picturesDrawn(page, '[data-testid="rank-grid"]', 4, 'the home ranking grid', ms);
    },
  },
  {
    name: 'detail',
    async reach(page, ms) {
      await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').first().click();
      await shown(page.getByTestId('detail-page').filter({ visible: true }), "a work's page", ms);
      await picturesDrawn(page, '[data-testid="detail-page"]', 1, "a work's page", ms);
    },
  },
  {
    name: 'search',
    async reach(page, ms) {
      await page.goBack();
      await shown(page.getByTestId('rank-grid'), 'the home screen, back from the work', ms);
      await page.getByRole('button', { name: '搜索' }).click();
      await shown(page.getByText('大家都在搜'), 'the search screen', ms);
      await shown(page.getByRole('button', { name: /^#/ }).first(), "the search screen's trending tags", ms);
      await picturesDrawn(page, '[data-testid="trend-grid"]', 6, "the search screen's trending tags", ms);
    },
  },
];

type Options = Parameters<typeof startApp>[0] & {
  /** how long each screen may take to show (a shared, busy machine can take a while) */
  ms?: number;
};

/**
 * Takes every shot, in order, on a fresh local service and a phone-sized page, into `dir`; returns the files
 * written. The journeys' browser must be at hand (CHROMIUM_PATH); `prepare` may set up the service first.
 */
export async function takeScreenshots(dir: string, { ms = 20_000, ...options }: Options = {}): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const app = await startApp(options);
  const taken: [string, Buffer][] = [];
  try {
    for (const shot of SHOTS) {
      await shot.reach(app.page, ms);
      taken.push([path.join(dir, `${shot.name}.png`), await app.page.screenshot({ animations: 'disabled', caret: 'hide' })]);
    }
  } finally {
    await app.close();
  }
  // Written only once every screen came: a failed run leaves the pictures before it whole, not half replaced.
  for (const [file, png] of taken) await writeFile(file, png);
  return taken.map(([file]) => file);
}
