import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { textSizes } from '../src/theme';
import { closeBrowser, withApp, type App } from './harness';
import { cutTexts, LOGGED_IN, LOGGED_IN_WALK, LOGGED_OUT_WALK, NEWER_VERSION, settled, UPDATE_WALK, type Stop } from './touchWalks';

type Options = Parameters<typeof withApp>[0];

after(closeBrowser);

/** A larger font than the default, as a person with weaker eyes sets it: 1.3 times the browser's 16 px. */
const SCALE = 1.3;

/**
 * Opens the app with the page's font size `scale` times the browser's default (what a larger font in the
 * browser's settings does to every size given in rem), set before the app's code runs.
 */
async function open(app: App, scale: number): Promise<void> {
  // Given as text: the journeys' compiler would wrap a function's inner functions in a helper the page lacks.
  // The script runs before the page has its root element, which is sized as soon as the parser makes it.
  await app.context.addInitScript(`(() => {
    const size = () => document.documentElement.style.setProperty('font-size', '${scale * 100}%');
    if (document.documentElement) return size();
    const watch = new MutationObserver(() => {
      if (!document.documentElement) return;
      size();
      watch.disconnect();
    });
    watch.observe(document, { childList: true });
  })()`);
  await app.page.goto(app.service.url);
  // The ranking's title is drawn at the bar's title size, times the scale.
  const title = app.page.getByRole('button', { name: '日排行' });
  await title.waitFor({ timeout: 15_000 });
  const size = await title.locator('[dir="auto"]').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  assert.ok(Math.abs(size - textSizes.title * scale) < 0.1, `the bar's title is ${size}px at ${scale}×`);
}

/** The texts of titles and controls cut off at each stop, one line per stop and text. */
async function cutAlong(options: Options, stops: Stop[], scale: number): Promise<Set<string>> {
  const cut = new Set<string>();
  await withApp({ ...options, open: false }, async (app) => {
    await open(app, scale);
    for (const stop of stops) {
      await stop.reach(app);
      await settled(app.page);
      for (const text of await cutTexts(app.page)) cut.add(`${stop.name}: ${text}`);
    }
  });
  return cut;
}

/**
 * Walks the stops at the default font and at the larger one: no title or control may be cut off at the larger
 * font that shows whole at the default. (A name from outside too long for its place, as a long tag on a
 * trending tile, ends in an ellipsis at any size.)
 */
async function walk(options: Options, stops: Stop[]): Promise<void> {
  const atDefault = await cutAlong(options, stops, 1);
  const larger = await cutAlong(options, stops, SCALE);
  assert.deepEqual([...larger].filter((t) => !atDefault.has(t)), []);
}

describe('text at 1.3 times the font size', () => {
  it('logged out: home, its sheets, the drawer, settings, a work, its author, the search and the account forms', async () => {
    await walk({}, LOGGED_OUT_WALK);
  });

  it('logged in: the account screens, their dialogs, the reverse search and its crop screen', async () => {
    await walk({ storage: LOGGED_IN }, LOGGED_IN_WALK);
  });

  it('the update dialog', async () => {
    await walk({ prepare: ({ control }) => control('/version', NEWER_VERSION).then(() => undefined) }, UPDATE_WALK);
  });
});
