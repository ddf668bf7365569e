/**
 * The layers of src/ (see src/README.md): a module imports its own layer and the layers below it, never one
 * above it nor one beside it; and the start-up graph — what index.ts reaches without an `import()` — holds
 * only the layers and the packages that may be evaluated before the first request goes out.
 *
 * Options: `{ root }`, the folder that holds index.ts and src/ (ESLint's working folder by default).
 */
const fs = require('node:fs');
const path = require('node:path');

const { parse } = require('@typescript-eslint/typescript-estree');

/**
 * From the top down. An entry is a folder (`pages/`) or a module (`Home`, `constant/Global`: with its platform
 * variants, its types file and the folder of its private helpers). The entries of one row stand side by side:
 * neither imports the other. `start`: the layer may be part of the start-up graph.
 */
const LAYERS = [
  { entries: ['main'], start: true, why: 'the process entry: error hooks, then the start-up and the first screen' },
  { entries: ['startup/'], start: true, why: 'brings the first screen up; loads the root with import()' },
  { entries: ['MyApp'], why: 'the root: navigation container, error boundary, toast and dialog layers' },
  { entries: ['Routes'], why: 'the route table; loads the screens on demand' },
  { entries: ['Home'], why: 'the home screen, which holds the ranking tab, the history and the drawer' },
  { entries: ['sidebar/', 'appbar/RankBarPage'], why: 'the drawer and its screens; the ranking tab, which holds the ranking grid' },
  { entries: ['pages/'], why: 'the content screens' },
  { entries: ['appbar/'], why: 'the title bars the screens hold' },
  { entries: ['dialog/'], why: 'dialogs opened from code, drawn over every screen' },
  { entries: ['components/'], why: 'the UI pieces several screens share' },
  {
    entries: ['components/WorkGrid/workGridLayout'],
    start: true,
    why: "the grid's layout, plain arithmetic, by which the first screen drawn before React places its tiles",
  },
  { entries: ['routeLinking'], why: 'the web paths of the named routes' },
  { entries: ['navigation'], why: 'the screens of the stack, their parameters and the moves between them' },
  { entries: ['constant/Global'], start: true, why: 'the start-up sequence, which runs requests of the groups below' },
  { entries: ['functions/'], start: true, why: 'the request groups and the one HTTP helper' },
  { entries: ['utils/'], start: true, why: 'the preference and history store, toasts, saves, the update check, the error log' },
  { entries: ['constant/'], start: true, why: 'the global state AppConstant and the settings, which any code may read' },
  { entries: ['entity/'], start: true, why: 'the records: the account, and the JSON maps the service\'s records are kept as' },
  { entries: ['platform/'], start: true, why: 'one small module per platform facility, over the libraries' },
  { entries: ['theme/'], start: true, why: 'colours, text sizes and design units: plain values' },
];

/**
 * From this row down, the layers stand below the screens: a global key of `AppConstant` (`rankIllustKey`, …),
 * which a screen fills, is not theirs to call. They tell the screens by what they return or through an event.
 */
const BELOW_SCREENS = 'constant/Global';

/**
 * The packages the start-up graph may import (each with the paths under it): the preferences' browser storage
 * and Expo's chunk loader. Whatever it imports is evaluated before the first request could go out, and is
 * written into the page.
 */
const START_PACKAGES = ['@react-native-async-storage/async-storage', 'expo/src/async-require'];
const REACT_FAMILY = /^(react|react-dom|react-native|react-native-web)(\/|$)|^@react-navigation\//;

const CODE = /\.(d\.ts|tsx?|jsx?|mjs|cjs)$/;
const PLATFORM = /\.(web|android|ios|native)$/;
const OWN_FILE = /\.(test|types)$/;
const WEB_ORDER = ['.web.ts', '.ts', '.web.tsx', '.tsx', '.web.js', '.js'];

const posix = (p) => p.split(path.sep).join('/');

/** The module a path of src/ stands for: no extension, no platform, no `.types`. */
function stemOf(rel) {
  return rel.replace(CODE, '').replace(OWN_FILE, '').replace(PLATFORM, '');
}

/** The row and entry of a path relative to src/ (a module or a folder); null when the table has none. */
function placeOf(rel) {
  const stem = stemOf(rel);
  let best = null;
  LAYERS.forEach((layer, row) => {
    for (const entry of layer.entries) {
      const folder = entry.endsWith('/');
      const hit = folder ? stem === entry.slice(0, -1) || stem.startsWith(entry) : stem === entry || stem.startsWith(`${entry}/`);
      // The longest entry holds: a module's (constant/Global) before its folder's (constant/).
      if (hit && (!best || entry.length > best.entry.length)) best = { row, entry };
    }
  });
  return best;
}

const isTestFile = (rel) => /(^|\/)__mocks__\//.test(rel) || /\.test\.[^/]+$/.test(rel);

// --- the modules a file imports -------------------------------------------------------------------------

const typeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

/**
 * Every import of a program: `{ node, source, run, lazy }`. `run`: it is there at run time (a type-only import
 * vanishes in the build); `lazy`: an `import()`, which the bundler splits off.
 */
function importsOf(program) {
  const found = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    switch (node.type) {
      case 'ImportDeclaration':
      case 'ExportAllDeclaration':
      case 'ExportNamedDeclaration':
        if (node.source && typeof node.source.value === 'string') found.push({ node, source: node.source.value, run: !typeOnly(node), lazy: false });
        break;
      case 'ImportExpression':
        if (node.source.type === 'Literal' && typeof node.source.value === 'string') found.push({ node, source: node.source.value, run: true, lazy: true });
        break;
      case 'CallExpression':
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments[0]?.type === 'Literal' && typeof node.arguments[0].value === 'string') {
          found.push({ node, source: node.arguments[0].value, run: true, lazy: false });
        }
        break;
      default:
    }
    for (const key of Object.keys(node)) {
      if (key === 'parent') continue;
      const child = node[key];
      if (Array.isArray(child)) child.forEach(visit);
      else if (child && typeof child === 'object') visit(child);
    }
  };
  visit(program);
  return found;
}

/** The static run-time imports of a file on disk, read again only when it changes. */
const onDisk = new Map();
function staticImportsOnDisk(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const seen = onDisk.get(file);
  if (seen && seen.mtimeMs === stat.mtimeMs && seen.size === stat.size) return seen.imports;
  let imports = [];
  try {
    const program = parse(fs.readFileSync(file, 'utf8'), { jsx: file.endsWith('x'), range: false, loc: false });
    imports = importsOf(program)
      .filter((i) => i.run && !i.lazy)
      .map((i) => i.source);
  } catch {
    // A file that does not parse is reported by the parser when it is linted itself.
  }
  onDisk.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, imports });
  return imports;
}

/** The file a relative import names, as the web build picks it; null for a package or a file that is not code. */
function resolveWeb(from, source) {
  if (!source.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), source);
  const candidates = [...WEB_ORDER.map((ext) => base + ext), ...WEB_ORDER.map((ext) => path.join(base, `index${ext}`))];
  if (CODE.test(base)) candidates.unshift(base);
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

// --- the start-up graph -------------------------------------------------------------------------------

/**
 * The files index.ts reaches without an `import()`. `own`: the linted file's imports as the editor holds
 * them, which may differ from the disk.
 */
function startGraph(root, own) {
  const entry = path.join(root, 'index.ts');
  const reached = new Set();
  if (!fs.existsSync(entry) && own?.file !== entry) return reached;
  const queue = [entry];
  reached.add(entry);
  while (queue.length) {
    const file = queue.shift();
    const sources = own && file === own.file ? own.sources : staticImportsOnDisk(file);
    for (const source of sources) {
      const target = resolveWeb(file, source);
      if (target && !reached.has(target)) {
        reached.add(target);
        queue.push(target);
      }
    }
  }
  return reached;
}

/** Why the start-up graph may not hold this import of `file`; null when it may. */
function startProblem(root, file, source) {
  if (!source.startsWith('.')) {
    if (START_PACKAGES.some((p) => source === p || source.startsWith(`${p}/`))) return null;
    return REACT_FAMILY.test(source) ? { messageId: 'startReact', data: { source } } : { messageId: 'startPackage', data: { source } };
  }
  const target = resolveWeb(file, source);
  if (!target) return null;
  const rel = posix(path.relative(path.join(root, 'src'), target));
  if (rel.startsWith('..')) return null;
  const place = placeOf(rel);
  if (!place || LAYERS[place.row].start) return null;
  return { messageId: 'startLayer', data: { source, layer: place.entry } };
}

/**
 * The first import below `from` that the start-up may not hold, as the path that leads to it. The files of
 * `known` (the start-up graph on disk) are passed over: what they import is reported in their own file.
 */
function problemBelow(root, from, own, known) {
  const seen = new Set([from]);
  const queue = [[from, []]];
  while (queue.length) {
    const [file, trail] = queue.shift();
    const here = [...trail, posix(path.relative(root, file))];
    const sources = own && file === own.file ? own.sources : staticImportsOnDisk(file);
    for (const source of sources) {
      if (startProblem(root, file, source)) return [...here, source].join(' → ');
      const target = resolveWeb(file, source);
      if (target && !seen.has(target) && !known.has(target)) {
        seen.add(target);
        queue.push([target, here]);
      }
    }
  }
  return null;
}

module.exports = {
  LAYERS,
  START_PACKAGES,
  placeOf,
  meta: {
    type: 'problem',
    docs: { description: 'the layers of src/ import only downward, and the start-up graph holds only what may run before the first request' },
    messages: {
      upward: "`{{from}}` may not import `{{source}}`: {{to}} stands above {{fromEntry}} (src/README.md). Move the shared piece down, or hand it over by what a call returns or through an event.",
      beside: "`{{from}}` may not import `{{source}}`: {{to}} and {{fromEntry}} stand side by side (src/README.md). Move the shared piece down.",
      unplaced: '`{{file}}` has no place in the layers of src/: add its folder or module to LAYERS in eslint-rules/layers.js and to src/README.md.',
      startReact:
        "This module is part of the start-up graph (index.ts reaches it without import()), which runs before the first request: `{{source}}` may not be in it. React, React DOM, React Native and the navigation come in after the start-up's requests (src/startup/README.md).",
      startPackage:
        'This module is part of the start-up graph (index.ts reaches it without import()), which is written into the page: `{{source}}` is not one of the packages it may hold (START_PACKAGES in eslint-rules/layers.js). Import it with import() where it is needed.',
      startLayer:
        'This module is part of the start-up graph (index.ts reaches it without import()): `{{source}}` belongs to {{layer}}, which stays out of it. Import it with import() where it is needed.',
      screenKey:
        '`AppConstant.{{key}}` is a screen\'s global key, filled and called by the screens: {{layer}} stands below them. Hand the screens what they need by what a call returns, and let the screen call the key (src/README.md).',
      startBelow: 'This module is part of the start-up graph, and `{{source}}` would bring into it what the start-up may not hold: {{trail}}.',
    },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const root = path.resolve(context.options[0]?.root ?? context.cwd);
    const src = path.join(root, 'src');
    const file = path.resolve(context.filename);
    const rel = posix(path.relative(src, file));
    const inSrc = !rel.startsWith('..') && !path.isAbsolute(rel);
    const layered = inSrc && !isTestFile(rel) && CODE.test(rel);
    const from = layered ? placeOf(rel) : null;

    const belowScreens = from && from.row >= LAYERS.findIndex((l) => l.entries.includes(BELOW_SCREENS));

    return {
      MemberExpression(node) {
        if (!belowScreens || node.computed || node.object.type !== 'Identifier' || node.object.name !== 'AppConstant') return;
        const key = node.property.name;
        if (/Key$/.test(key)) context.report({ node, messageId: 'screenKey', data: { key, layer: from.entry } });
      },
      Program(program) {
        if (layered && !from) {
          context.report({ node: program, loc: { line: 1, column: 0 }, messageId: 'unplaced', data: { file: `src/${rel}` } });
        }
        const imports = importsOf(program);

        if (from) {
          for (const { node, source } of imports) {
            if (!source.startsWith('.')) continue;
            const targetRel = posix(path.relative(src, path.resolve(path.dirname(file), source)));
            if (targetRel.startsWith('..')) continue;
            const to = placeOf(targetRel);
            if (!to || to.entry === from.entry || to.row > from.row) continue;
            const data = { from: `src/${rel}`, source, to: to.entry, fromEntry: from.entry };
            context.report({ node, messageId: to.row === from.row ? 'beside' : 'upward', data });
          }
        }

        const sources = imports.filter((i) => i.run && !i.lazy).map((i) => i.source);
        const own = { file, sources };
        const graph = startGraph(root, own);
        if (!graph.has(file)) return;
        let known = null;
        for (const { node, source, run, lazy } of imports) {
          if (!run || lazy) continue;
          const problem = startProblem(root, file, source);
          if (problem) {
            context.report({ node, ...problem });
            continue;
          }
          const target = resolveWeb(file, source);
          if (!target) continue;
          known ??= startGraph(root, null);
          if (known.has(target)) continue;
          const trail = problemBelow(root, target, own, known);
          if (trail) context.report({ node, messageId: 'startBelow', data: { source, trail } });
        }
      },
    };
  },
};
