import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, mountedTiles, sleep, until, withApp } from './harness';
import { whiteScreen } from './soak/checks';
import { browserBack } from './soak/journey';

after(closeBrowser);

describe("the soak's own steps", () => {
  it('a browser back out of the first page that outlasts its timeout still leaves the app open', async () => {
    await withApp({}, async ({ page, service }) => {
      await until(async () => (await mountedTiles(page)) > 0, 10_000, 'ranking tiles');
      // Under load the back lands after its timeout: a timeout of 1 ms makes that certain.
      await browserBack(page, 1);
      await sleep(2000);
      assert.ok(page.url().startsWith(service.url), `the page is at ${page.url()}`);
      assert.equal(await whiteScreen(page), null);
      await until(async () => (await mountedTiles(page)) > 0, 10_000, 'ranking tiles again');
    });
  });
});
