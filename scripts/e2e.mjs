// Exports the web build, then runs the journeys in e2e/ with Node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { fillLocalTestSecrets } from './localSecrets.mjs';
import { exportWeb } from './web-export.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

fillLocalTestSecrets();

if (!process.env.E2E_SKIP_BUILD) {
  const status = exportWeb('dist', { stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) {
    console.error('The web export failed.');
    process.exit(status);
  }
}

// `node scripts/e2e.mjs reverse` runs only the journeys whose file name holds "reverse".
const only = process.argv.slice(2);
const journeys = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
  .map((f) => `e2e/${f}`);
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', '--test-reporter=spec', ...journeys], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
