// The reliability soak (e2e/soak/run.ts): exports the web build, then runs seeded random journeys against it.
// Options go through: --journeys N, --seed S, --quick, --parallel P, --steps N, --journey J (replay one).
// SOAK_SKIP_BUILD=1 uses the journeys' export already made (by `npm test`: scripts/journey-web.mjs); `--web DIR`
// (with SOAK_SKIP_BUILD) another export.
import { spawnSync } from 'node:child_process';

import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { exportForJourneys } from './journey-web.mjs';
import { fillLocalTestSecrets } from './localSecrets.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

fillLocalTestSecrets();

const exported = exportForJourneys({ skip: Boolean(process.env.SOAK_SKIP_BUILD) });
if (exported !== 0) process.exit(exported);

const r = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/soak/run.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
