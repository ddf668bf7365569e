// The Node versions the project says it runs on (`engines`, the README) and those its installed packages accept
// must agree: a package that wants a newer Node makes `npm install` warn (EBADENGINE) and may not run.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// npm's own version arithmetic, there with the toolchain (Babel and others bring it).
const semver = createRequire(import.meta.url)('semver');

const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
const wanted = pkg.engines?.node;
/** The oldest Node of each range `engines` names: where a package's own range is most likely to leave it out. */
const oldest = wanted ? wanted.split('||').map((range) => semver.minVersion(range.trim()).version) : [];

test('package.json names the Node versions it runs on', () => {
  assert.ok(semver.validRange(wanted), `engines.node is a range (${wanted})`);
  assert.ok(oldest.length > 0);
});

test('every installed package accepts the oldest Node of each range the project names', () => {
  const refusals = [];
  for (const [where, entry] of Object.entries(lock.packages)) {
    const range = entry.engines?.node;
    if (!where || typeof range !== 'string' || !semver.validRange(range)) continue;
    for (const node of oldest) if (!semver.satisfies(node, range)) refusals.push(`${where.replace(/^.*node_modules\//, '')}@${entry.version} wants node ${range}, not ${node}`);
  }
  assert.deepEqual(refusals, []);
});

test("the README's set-up names the oldest Node the project runs on", () => {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const setUp = readme.slice(readme.indexOf('## Run it'), readme.indexOf('## Test it'));
  const lowest = oldest.slice().sort(semver.compare)[0];
  assert.ok(setUp.includes(`Node ${lowest}`), `the README's "Run it" names Node ${lowest}`);
  for (const named of setUp.matchAll(/Node (\d+(?:\.\d+){0,2})\b/g)) {
    assert.ok(semver.satisfies(semver.coerce(named[1]).version, wanted), `Node ${named[1]}, named in the README, is within ${wanted}`);
  }
});
