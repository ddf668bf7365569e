const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { RuleTester } = require('eslint');
const { parser } = require('typescript-eslint');

const rule = require('./platform-variants');

// Folders of real files: the rule reads a file's siblings to know its set.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'variants-'));
function folder(name, files) {
  const dir = path.join(root, name);
  fs.mkdirSync(dir);
  for (const f of files) fs.writeFileSync(path.join(dir, f), '');
  return (file) => path.join(dir, file);
}
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const typed = folder('typed', ['clip.ts', 'clip.web.ts', 'clip.types.ts', 'player.web.tsx', 'alone.ts']);
const untyped = folder('untyped', ['clip.ts', 'clip.android.ts']);

const statement = (own, shape = 'ClipModule', from = './clip.types') =>
  `import type { ${shape} } from '${from}';\nimport type { Implements } from './variant';\nexport const copy = () => undefined;\nexport type Implemented = Implements<${shape}, typeof import('./${own}')>;`;

const tester = new RuleTester({ languageOptions: { parser, ecmaVersion: 2022, sourceType: 'module' } });

tester.run('platform-variants', rule, {
  valid: [
    { filename: typed('clip.ts'), code: statement('clip') },
    { filename: typed('clip.web.ts'), code: statement('clip.web') },
    // A module of one platform alone, a types file, a plain module: no set.
    { filename: typed('player.web.tsx'), code: 'export const x = 1;' },
    { filename: typed('clip.types.ts'), code: 'export type ClipModule = { copy(): void };' },
    { filename: typed('alone.ts'), code: 'export const x = 1;' },
  ],
  invalid: [
    { filename: untyped('clip.ts'), code: statement('clip'), errors: [{ messageId: 'noTypes' }] },
    { filename: untyped('clip.android.ts'), code: 'export const copy = () => undefined;', errors: [{ messageId: 'noTypes' }] },
    { filename: typed('clip.web.ts'), code: 'export const copy = () => undefined;', errors: [{ messageId: 'noStatement' }] },
    // Stated against another file, or a shape not from the set's types file.
    { filename: typed('clip.web.ts'), code: statement('clip'), errors: [{ messageId: 'noStatement' }] },
    { filename: typed('clip.web.ts'), code: statement('clip.web', 'ClipModule', './other.types'), errors: [{ messageId: 'noStatement' }] },
    { filename: typed('clip.web.ts'), code: statement('clip.web').replace('export type', 'type'), errors: [{ messageId: 'noStatement' }] },
  ],
});
