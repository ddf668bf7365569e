import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { packageOf, undeclaredPackages } from './imported-packages.mjs';

test('every package the app imports is declared in package.json', () => {
  assert.deepEqual(undeclaredPackages(), []);
});

test('a package is named by its specifier, scoped or not, and paths and built-ins name none', () => {
  const cases = [
    ['react-native-web/dist/exports/View', 'react-native-web'],
    ['@react-navigation/core', '@react-navigation/core'],
    ['expo/src/async-require', 'expo'],
    ['./steps', null],
    ['../platform/variant', null],
    ['node:fs', null],
    ['path', null],
  ];
  for (const [specifier, name] of cases) assert.equal(packageOf(specifier), name, specifier);
});

test('an import of a package that only another package brings is found, with the file that imports it', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'packages-'));
  try {
    mkdirSync(path.join(root, 'src', 'startup'), { recursive: true });
    writeFileSync(path.join(root, 'package.json'), JSON.stringify({ dependencies: { react: '1' } }));
    writeFileSync(path.join(root, 'src', 'startup', 'libs.web.ts'), "import 'react';\nexport const l = [() => import('color')];\n");
    writeFileSync(path.join(root, 'src', 'startup', 'libs.test.ts'), "import 'only-in-tests';\n");
    assert.deepEqual(undeclaredPackages(root), [`color (imported by ${path.join('src', 'startup', 'libs.web.ts')})`]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
