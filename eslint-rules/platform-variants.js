/**
 * Holds every set of platform variants (`x.ts` beside `x.web.ts`, `x.android.ts`, `x.ios.ts`, `x.native.ts`) to
 * one shape: the set must have its `x.types.ts`, and each of its files must state that it implements it,
 *
 *     export type Implemented = Implements<XModule, typeof import('./x.web')>;
 *
 * with `XModule` imported from `./x.types` (see src/platform/variant.ts), so that the typecheck holds each
 * variant to the shape and not only the callers to the bare file. A platform file with no bare `x.ts` beside
 * it is a module of that platform alone (imported by its full name) and no set.
 */
const fs = require('node:fs');
const path = require('node:path');

const PLATFORMS = ['web', 'android', 'ios', 'native'];
const FILE = /^(.+?)(?:\.(web|android|ios|native))?\.tsx?$/;

/** The set a file belongs to: its folder, base name and platform; null for a file of no set. */
function setOf(filename) {
  const name = path.basename(filename);
  if (/\.(test|types|d)\.tsx?$/.test(name) || name.endsWith('.d.ts')) return null;
  const m = FILE.exec(name);
  if (!m) return null;
  const dir = path.dirname(filename);
  let siblings;
  try {
    siblings = fs.readdirSync(dir);
  } catch {
    return null;
  }
  const base = m[1];
  const hasBare = siblings.includes(`${base}.ts`) || siblings.includes(`${base}.tsx`);
  const variants = siblings.filter((f) => PLATFORMS.some((p) => f === `${base}.${p}.ts` || f === `${base}.${p}.tsx`));
  if (!hasBare || variants.length === 0) return null;
  return { dir, base, own: name.replace(/\.tsx?$/, ''), hasTypes: siblings.includes(`${base}.types.ts`) };
}

/** The string a `typeof import('…')` names, whichever way the parser shapes it. */
function importedPath(node) {
  if (!node || node.type !== 'TSTypeQuery') return null;
  const imp = node.exprName;
  if (!imp || imp.type !== 'TSImportType') return null;
  const arg = imp.source ?? imp.argument;
  if (arg?.type === 'TSLiteralType' && typeof arg.literal?.value === 'string') return arg.literal.value;
  if (arg?.type === 'Literal' && typeof arg.value === 'string') return arg.value;
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'every set of platform variants has its types file, and every variant states that it implements it' },
    messages: {
      noTypes: 'The platform variants of `{{base}}` have no `{{base}}.types.ts`: give the set one with the shape every variant implements.',
      noStatement:
        "State that this variant implements its set's shape: `export type Implemented = Implements<…Module, typeof import('./{{own}}')>;` with the shape imported from './{{base}}.types'.",
    },
    schema: [],
  },
  create(context) {
    const set = setOf(context.filename);
    if (!set) return {};
    const fromTypes = new Set();
    let stated = false;
    return {
      ImportDeclaration(node) {
        if (node.source.value !== `./${set.base}.types`) return;
        for (const s of node.specifiers) if (s.type === 'ImportSpecifier') fromTypes.add(s.local.name);
      },
      TSTypeAliasDeclaration(node) {
        if (node.parent?.type !== 'ExportNamedDeclaration') return;
        const ref = node.typeAnnotation;
        if (ref.type !== 'TSTypeReference' || ref.typeName.type !== 'Identifier' || ref.typeName.name !== 'Implements') return;
        const [shape, module] = (ref.typeArguments ?? ref.typeParameters)?.params ?? [];
        const shapeName = shape?.type === 'TSTypeReference' && shape.typeName.type === 'Identifier' ? shape.typeName.name : null;
        if (shapeName && fromTypes.has(shapeName) && importedPath(module) === `./${set.own}`) stated = true;
      },
      'Program:exit'(node) {
        if (!set.hasTypes) context.report({ node, loc: { line: 1, column: 0 }, messageId: 'noTypes', data: { base: set.base } });
        else if (!stated) context.report({ node, loc: { line: 1, column: 0 }, messageId: 'noStatement', data: { base: set.base, own: set.own } });
      },
    };
  },
};
