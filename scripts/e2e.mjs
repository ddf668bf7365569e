// Exports the web build (scripts/journey-web.mjs), then runs the journeys in e2e/ with Node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { exportForJourneys } from './journey-web.mjs';
import { fillLocalTestSecrets } from './localSecrets.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

fillLocalTestSecrets();

const exported = exportForJourneys({ skip: Boolean(process.env.E2E_SKIP_BUILD) });
if (exported !== 0) process.exit(exported);

// `node scripts/e2e.mjs reverse` runs only the journeys whose file name holds "reverse".
const only = process.argv.slice(2);
const journeys = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
  .map((f) => `e2e/${f}`);
// Given no file, the test runner would look for tests all over the repository.
if (journeys.length === 0) {
  console.error(`No journey's file name holds ${only.map((o) => `"${o}"`).join(' or ')}.`);
  process.exit(1);
}
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', '--test-reporter=spec', ...journeys], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
