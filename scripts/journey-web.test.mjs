import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { exportForJourneys, JOURNEY_WEB } from './journey-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SHELL_ONLY = { skip: process.platform === 'win32' && 'the stand-in npx is a shell script' };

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

test('the journeys and the soak export beside their own git-ignored folder, never into the one `npm start` serves', SHELL_ONLY, () => {
  const served = exportFolderOf('scripts/start.mjs').dir;
  assert.ok(served, 'npm start exports the build it serves');
  for (const script of ['scripts/e2e.mjs', 'scripts/soak.mjs']) {
    const { dir } = exportFolderOf(script);
    assert.ok(dir && path.isAbsolute(dir), `${script}: an export folder`);
    assert.ok(!inside(dir, served) && !inside(served, dir), `${script} exports into ${dir}, which overlaps ${served}, served by npm start`);
    assert.equal(path.dirname(dir), path.dirname(JOURNEY_WEB), `${script} exports beside the journeys' folder`);
    assert.ok(inside(dir, ROOT) && ignored(dir) && ignored(JOURNEY_WEB), `${script}: ${dir} is a git-ignored folder of the repository`);
    assert.ok(!existsSync(dir), `${script}: the failed export left nothing behind`);
  }
});

// The scripts are stopped early by what they are given: a journey filter that names no file, an unknown option
// of the soak.
for (const [script, variable, args] of [
  ['scripts/e2e.mjs', 'E2E_SKIP_BUILD', ['no-such-journey']],
  ['scripts/soak.mjs', 'SOAK_SKIP_BUILD', ['--no-such-option']],
]) {
  test(`${script} with ${variable} set exports nothing`, SHELL_ONLY, () => {
    const { status, dir } = exportFolderOf(script, { [variable]: '1' }, args);
    assert.equal(dir, null);
    assert.notEqual(status, 0);
  });
}

describe('a new export of the journeys', () => {
  /** An exporter that writes a page naming `build`, and runs `during` while it writes. */
  const exporterOf = (build, during = () => undefined, status = 0) => (dir) => {
    mkdirSync(path.join(dir, 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), build);
    during();
    writeFileSync(path.join(dir, 'js', 'app.js'), build);
    return status;
  };
  const served = (into) => ['index.html', 'js/app.js'].map((f) => (existsSync(path.join(into, f)) ? readFileSync(path.join(into, f), 'utf8') : null));

  test('is served whole once written, and the build before it is served whole until then', () => {
    const work = mkdtempSync(path.join(tmpdir(), 'quillmere-journey-web-'));
    try {
      const into = path.join(work, 'web');
      assert.equal(exportForJourneys({ into, exporter: exporterOf('one') }), 0);
      assert.deepEqual(served(into), ['one', 'one']);
      let meanwhile = null;
      assert.equal(exportForJourneys({ into, exporter: exporterOf('two', () => (meanwhile = served(into))) }), 0);
      assert.deepEqual(meanwhile, ['one', 'one'], 'while the second export ran, the first was served');
      assert.deepEqual(served(into), ['two', 'two']);
      assert.equal(readdirSync(work).length, 2, 'the link and the newest build, the build before it removed');
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  for (const [what, before] of [
    ['a failed export keeps the build served before it', 'linked'],
    ['a failed first export leaves an export of the older kind in place', 'folder'],
  ]) {
    test(what, (t) => {
      const said = t.mock.method(console, 'error', () => undefined);
      const work = mkdtempSync(path.join(tmpdir(), 'quillmere-journey-web-'));
      try {
        const into = path.join(work, 'web');
        if (before === 'linked') exportForJourneys({ into, exporter: exporterOf('one') });
        else exporterOf('one')(into);
        const entries = readdirSync(work).sort();
        assert.equal(exportForJourneys({ into, exporter: exporterOf('two', undefined, 1) }), 1);
        assert.deepEqual(served(into), ['one', 'one']);
        assert.deepEqual(readdirSync(work).sort(), entries, 'nothing of the failed export is left');
        assert.deepEqual(said.mock.calls.map((c) => c.arguments[0]), ['The web export failed.']);
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    });
  }

  test('replaces an export folder of the older kind with the link', () => {
    const work = mkdtempSync(path.join(tmpdir(), 'quillmere-journey-web-'));
    try {
      const into = path.join(work, 'web');
      exporterOf('old')(into);
      assert.equal(exportForJourneys({ into, exporter: exporterOf('new') }), 0);
      assert.deepEqual(served(into), ['new', 'new']);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
