import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The folder a script asks the bundler to export into. A stand-in `npx` first on PATH notes its arguments and
 * fails, so the script stops at its export: nothing is built.
 */
function exportFolderOf(script, env = {}, args = []) {
  const work = mkdtempSync(path.join(tmpdir(), 'quillmere-export-dir-'));
  try {
    const record = path.join(work, 'args');
    const npx = path.join(work, 'npx');
    writeFileSync(npx, `#!/bin/sh\nprintf '%s\\n' "$@" > "${record}"\nexit 3\n`);
    chmodSync(npx, 0o755);
    const r = spawnSync(process.execPath, [script, ...args], {
      cwd: ROOT,
      encoding: 'utf8',
      // Any existing file will do for the browser: the scripts stop before they start one.
      env: { ...process.env, ...env, PATH: `${work}${path.delimiter}${process.env.PATH}`, CHROMIUM_PATH: process.execPath },
    });
    if (!existsSync(record)) return { status: r.status, dir: null };
    const given = readFileSync(record, 'utf8').split('\n');
    assert.deepEqual(given.slice(0, 4), ['expo', 'export', '--platform', 'web'], `${script} runs the web export`);
    assert.notEqual(r.status, 0, `${script} stops when its export fails`);
    return { status: r.status, dir: given[given.indexOf('--output-dir') + 1] };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const ignored = (dir) => spawnSync('git', ['check-ignore', '-q', path.relative(ROOT, dir)], { cwd: ROOT }).status === 0;
const inside = (dir, parent) => dir === parent || dir.startsWith(parent + path.sep);

test('the journeys and the soak export into one git-ignored folder of their own, never the one `npm start` serves', { skip: process.platform === 'win32' && 'the stand-in npx is a shell script' }, () => {
  const served = exportFolderOf('scripts/start.mjs').dir;
  assert.ok(served, 'npm start exports the build it serves');
  const folders = {
    journeys: exportFolderOf('scripts/e2e.mjs').dir,
    soak: exportFolderOf('scripts/soak.mjs').dir,
  };
  assert.equal(folders.soak, folders.journeys, 'the soak runs on the build of the journeys');
  for (const [who, dir] of Object.entries(folders)) {
    assert.ok(dir && path.isAbsolute(dir), `${who}: an export folder`);
    assert.ok(!inside(dir, served) && !inside(served, dir), `${who} exports into ${dir}, which overlaps ${served}, served by npm start`);
    assert.ok(inside(dir, ROOT) && ignored(dir), `${who}: ${dir} is a git-ignored folder of the repository`);
  }
});

// The scripts are stopped early by what they are given: a journey filter that names no file, an unknown option
// of the soak.
for (const [script, variable, args] of [
  ['scripts/e2e.mjs', 'E2E_SKIP_BUILD', ['no-such-journey']],
  ['scripts/soak.mjs', 'SOAK_SKIP_BUILD', ['--no-such-option']],
]) {
  test(`${script} with ${variable} set exports nothing`, { skip: process.platform === 'win32' && 'the stand-in npx is a shell script' }, () => {
    const { status, dir } = exportFolderOf(script, { [variable]: '1' }, args);
    assert.equal(dir, null);
    assert.notEqual(status, 0);
  });
}
