// `npm run screenshots`: exports the web build as the journeys do and writes the README's pictures of the app
// into docs/screenshots/ (or the folder given). SCREENSHOTS_SKIP_BUILD=1 takes them of the export already there.
import path from 'node:path';

import { closeBrowser } from '../e2e/harness';
import { takeScreenshots } from '../e2e/screenshots';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { exportForJourneys } from './journey-web.mjs';
import { fillLocalTestSecrets } from './localSecrets.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;
fillLocalTestSecrets();

const exported = exportForJourneys({ skip: Boolean(process.env.SCREENSHOTS_SKIP_BUILD) });
if (exported !== 0) process.exit(exported);

const dir = path.resolve(process.argv[2] ?? 'docs/screenshots');
takeScreenshots(dir)
  .then((files) => {
    for (const file of files) console.log(`wrote ${path.relative(process.cwd(), file)}`);
  })
  .catch((e: unknown) => {
    console.error(`No screenshots taken: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  })
  .finally(closeBrowser);
