// Everything a change must pass, in order, stopping at the first failure:
// typecheck, lint, unit and screen tests (also in a time zone with daylight saving), the local
// service's tests, the native projects of both distributions generated and checked (offline, some 10 s),
// the phone bundles exported and started on the phones' engine (Hermes) behind a stand-in native host
// (scripts/hermes-smoke/, about a minute), and the journeys in Chromium against the exported web build.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const testsIn = (dir) => readdirSync(dir).filter((f) => f.endsWith('.test.ts')).map((f) => `${dir}/${f}`);

const steps = [
  ['typecheck', npx, ['tsc', '--noEmit']],
  ['typecheck of the service worker', npx, ['tsc', '--noEmit', '-p', 'serviceWorker']],
  ['lint', npx, ['eslint', '.', '--max-warnings=0']],
  ['unit and screen tests', npx, ['jest', '--ci'], {}, { leaks: true }],
  ['date tests in a zone with daylight saving', npx, ['jest', '--ci', 'src/utils/date.test.ts', 'src/functions/Rank.test.ts', 'src/utils/birthday.test.ts', 'src/functions/User.test.ts', 'src/sidebar/users/UserDetail.test.tsx'], { TZ: 'America/New_York' }],
  ['local service tests', process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...testsIn('local-service/test')]],
  ['build script tests', process.execPath, ['--test', '--test-reporter=spec', 'scripts/web-export.test.mjs', 'scripts/service-worker.test.mjs', 'scripts/journey-web.test.mjs', 'scripts/engines.test.mjs', 'scripts/imported-packages.test.mjs', 'scripts/check-native.test.mjs', 'scripts/hermes-smoke/check.test.mjs', 'eslint-rules/config.test.mjs', 'jest/consoleGuard.test.mjs']],
  ['native projects', process.execPath, ['scripts/check-native.mjs']],
  ['phone bundles on Hermes', process.execPath, ['--import', 'tsx', 'scripts/hermes-smoke/run.mjs']],
  ['journeys in Chromium', process.execPath, ['scripts/e2e.mjs']],
];

// Jest passes a run whose worker had to be killed because a test left a timer or a socket behind; such a
// leak is a fault of the code under test (a timer that outlives its screen), so it fails the step here.
const LEAK = /A worker process has failed to exit gracefully/;

/** Runs a step with its output shown as it comes; with `leaks`, also tells whether Jest reported a leak. */
function run(cmd, args, env, leaks) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['inherit', 'inherit', leaks ? 'pipe' : 'inherit'], env: { ...process.env, ...env } });
    let leaked = false;
    let tail = '';
    child.stderr?.on('data', (chunk) => {
      process.stderr.write(chunk);
      tail = (tail + chunk.toString()).slice(-400);
      if (LEAK.test(tail)) leaked = true;
    });
    child.on('close', (status) => resolve({ status, leaked }));
  });
}

const only = process.argv.slice(2);
for (const [name, cmd, args, env, { leaks = false } = {}] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name} ===`);
  const r = await run(cmd, args, env, leaks);
  if (r.status !== 0 || r.leaked) {
    console.error(`\n${name} failed${r.leaked ? ': a test left a timer or a socket open (run it with --detectOpenHandles)' : ''}.`);
    process.exit(r.status || 1);
  }
}
console.log('\nAll checks passed.');
