// The lint configuration as the editor and `npm test` apply it, on fixture texts: what it must reject, and the
// places where the same text is allowed.
import { ESLint } from 'eslint';
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { WRAPPED } from '../eslint.config.mjs';
import { importedPackages } from '../scripts/imported-packages.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: ROOT });

/** The rules that report on `code` as the file `file` (relative to the root; it need not exist). */
async function rulesOn(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/** An import of a wrapped library as a screen would write it. */
const importOf = ({ name, importNames }) => (importNames ? `import { ${importNames[0]} } from '${name}';\nexport const x = ${importNames[0]};\n` : `import x from '${name}';\nexport { x };\n`);

// What src/platform uses of a library without wrapping it: the views of React and React Native, and the
// gestures of the zoom viewer (whose root view is wrapped, and banned by name).
const USED_RAW = ['react', 'react-native', 'react-native-gesture-handler'];

test('every library that src/platform wraps is banned elsewhere, or said to be used raw', () => {
  const banned = new Set(WRAPPED.map((w) => w.name));
  const unbanned = [...importedPackages(ROOT, 'src/platform').keys()].filter((name) => !banned.has(name) && !USED_RAW.includes(name));
  assert.deepEqual(unbanned, []);
});

test('a screen may not import a wrapped library, nor its subpaths; its wrapper may', async () => {
  for (const wrapped of WRAPPED) {
    const code = importOf(wrapped);
    assert.ok((await rulesOn('src/pages/Fixture.tsx', code)).includes('no-restricted-imports'), `${wrapped.name} ${wrapped.importNames ?? ''} from a screen`);
    assert.deepEqual(await rulesOn('src/platform/fixture.ts', code), [], `${wrapped.name} in src/platform`);
  }
  for (const subpath of ['expo-constants/build/Constants', 'react-native-root-siblings/lib/RootSiblings', 'uuid/dist/v1']) {
    assert.ok((await rulesOn('src/utils/fixture.ts', `import x from '${subpath}';\nexport { x };\n`)).includes('no-restricted-imports'), subpath);
  }
  // What is not wrapped stays open: React Native's views, the gestures, the icon sets one by one.
  const open = "import MaterialIcons from '@expo/vector-icons/MaterialIcons';\nimport { View } from 'react-native';\nimport { Gesture } from 'react-native-gesture-handler';\nexport const x = [View, Gesture, MaterialIcons];\n";
  assert.deepEqual(await rulesOn('src/pages/Fixture.tsx', open), []);
});

test('a types file declares its members as properties, which the typecheck compares strictly', async () => {
  const cases = [
    ['src/platform/fixture.types.ts', 'export type FixtureModule = { copy(text: string): Promise<void> };\n', ['@typescript-eslint/method-signature-style']],
    ['src/platform/fixture.types.ts', 'export type FixtureModule = { copy: (text: string) => Promise<void> };\n', []],
    ['src/components/Fixture/Fixture.types.ts', 'export type FixtureModule = { Fixture(props: { a: string }): null };\n', ['@typescript-eslint/method-signature-style']],
    // Elsewhere a method signature is left alone.
    ['src/utils/fixture.ts', 'export type Handle = { reload(mode: string): void };\n', []],
  ];
  for (const [file, code, rules] of cases) assert.deepEqual(await rulesOn(file, code), rules, `${file}: ${code}`);
});

test('the layers are checked by the configuration, outside the tests', async () => {
  const upward = "import { UpdateDialog } from '../dialog/UpdateDialog';\nexport const x = UpdateDialog;\n";
  assert.deepEqual(await rulesOn('src/utils/fixture.ts', upward), ['quillmere/layers']);
  assert.deepEqual(await rulesOn('src/utils/fixture.test.ts', upward), []);
});

test('a colour written into a screen is reported; in the theme and in a test it is not', async () => {
  const code = "export const s = { root: { backgroundColor: '#fafafa' } };\n";
  for (const file of ['src/pages/Fixture.tsx', 'src/components/Fixture/Fixture.web.tsx', 'src/startup/fixture.ts', 'src/constant/fixture.ts']) {
    assert.deepEqual(await rulesOn(file, code), ['quillmere/no-colour-literal'], file);
  }
  for (const file of ['src/theme/fixture.ts', 'src/pages/Fixture.test.tsx', 'e2e/fixture.e2e.ts']) assert.deepEqual(await rulesOn(file, code), [], file);
});
