import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, withApp, type App } from './harness';
import { controlsOnScreen, listed, stateless, tooSmall, unnamed } from './touchAudit';
import { LOGGED_IN, LOGGED_IN_WALK, LOGGED_OUT_WALK, NEWER_VERSION, settled, UPDATE_WALK, type Stop } from './touchWalks';

after(closeBrowser);

/** Walks the stops; at each, every control must be big enough to hit, named and, where it has one, say its state. */
async function walk(app: App, stops: Stop[]): Promise<void> {
  const faults: string[] = [];
  for (const stop of stops) {
    await stop.reach(app);
    await settled(app.page);
    const controls = await controlsOnScreen(app.page, stop.also);
    if (process.env.TOUCH_REPORT) console.log(`${stop.name}\n${listed(controls)}`);
    assert.ok(controls.length > 0, `${stop.name}: no control found`);
    for (const [what, found] of [
      ['smaller than 44 × 44 to a finger', tooSmall(controls)],
      ['without a name', unnamed(controls)],
      ['without its state', stateless(controls)],
    ] as const) {
      if (found.length) faults.push(`${stop.name}: ${what}:\n${listed(found)}`);
    }
  }
  assert.deepEqual(faults, []);
}

describe('touch and screen readers', () => {
  it('logged out: home, its sheets, the drawer, settings, a work, its author, the search and the account forms', async () => {
    await withApp({}, (app) => walk(app, LOGGED_OUT_WALK));
  });

  it('logged in: the account screens, their dialogs, the reverse search and its crop screen', async () => {
    await withApp({ storage: LOGGED_IN }, (app) => walk(app, LOGGED_IN_WALK));
  });

  it('the update dialog', async () => {
    await withApp({ prepare: ({ control }) => control('/version', NEWER_VERSION).then(() => undefined) }, (app) => walk(app, UPDATE_WALK));
  });
});
