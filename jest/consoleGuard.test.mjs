// The Jest set-up's console guard, seen from outside: a fixture file of tests, each named for what it must come
// to, run by Jest with the project's own configuration.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Each test of the fixture by its name: its status and its failure text. */
function runFixture() {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const r = spawnSync(npx, ['jest', '--ci', '--json', '--testMatch', '**/jest/fixtures/console.fixture.tsx'], { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const report = JSON.parse(r.stdout);
  assert.equal(report.testResults.length, 1, `jest ran the fixture file: ${r.stderr.slice(-2000)}`);
  assert.equal(report.testResults[0].testExecError ?? null, null, 'the fixture file itself ran');
  return new Map(report.testResults[0].assertionResults.map((a) => [a.title, { status: a.status, failure: a.failureMessages.join('\n') }]));
}

test('an unstated console.error fails the test it happened in; a stated one passes', { timeout: 300_000 }, () => {
  const results = runFixture();
  // [test, the text its failure names, a text it must not name]
  const cases = [
    ['fails: an error the test did not state', 'boom 1'],
    ['fails: a state update outside act()', 'not wrapped in act'],
    ['fails: an error while the screen is torn down', 'torn down badly'],
    ['fails: a stated pattern passes only its own messages', 'something else', 'expected, and let through'],
    ['fails: a statement holds for its own test only', 'carried into the next test?'],
    ['passes: an update that comes due as the test ends is part of its teardown'],
    ['passes: an error the test stated'],
    ['passes: an error the file stated'],
    ['passes: a statement needs a pattern and a reason'],
    ['passes: an icon shows its glyph from its first render, with nothing to load'],
  ];
  assert.deepEqual([...results.keys()].sort(), cases.map(([name]) => name).sort(), 'the fixture holds these tests');
  for (const [name, names, notNamed] of cases) {
    const { status, failure } = results.get(name);
    assert.equal(status, name.startsWith('fails:') ? 'failed' : 'passed', `${name}\n${failure}`);
    if (names) {
      assert.ok(failure.includes('the test did not state it'), `${name}: the failure says why`);
      assert.ok(failure.includes(names), `${name}: the failure names "${names}"\n${failure}`);
    }
    if (notNamed) assert.ok(!failure.includes(notNamed), `${name}: the stated message "${notNamed}" is not held against it`);
  }
});
