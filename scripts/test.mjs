// Everything a change must pass, in order, stopping at the first failure:
// typecheck, lint, unit and screen tests (also in a time zone with daylight saving), the local
// service's tests, the native projects generated and checked (offline, some 10 s), and the journeys in
// Chromium against the exported web build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const testsIn = (dir) => readdirSync(dir).filter((f) => f.endsWith('.test.ts')).map((f) => `${dir}/${f}`);

const steps = [
  ['typecheck', npx, ['tsc', '--noEmit']],
  ['lint', npx, ['eslint', '.', '--max-warnings=0']],
  ['unit and screen tests', npx, ['jest', '--ci']],
  ['date tests in a zone with daylight saving', npx, ['jest', '--ci', 'src/utils/date.test.ts', 'src/functions/Rank.test.ts', 'src/utils/birthday.test.ts', 'src/functions/User.test.ts', 'src/sidebar/users/UserDetail.test.tsx'], { TZ: 'America/New_York' }],
  ['local service tests', process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...testsIn('local-service/test')]],
  ['build script tests', process.execPath, ['--test', '--test-reporter=spec', 'scripts/web-export.test.mjs', 'scripts/imported-packages.test.mjs', 'scripts/check-native.test.mjs']],
  ['native projects', process.execPath, ['scripts/check-native.mjs']],
  ['journeys in Chromium', process.execPath, ['scripts/e2e.mjs']],
];

const only = process.argv.slice(2);
for (const [name, cmd, args, env] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nAll checks passed.');
