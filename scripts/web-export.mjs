// Exports the web build to a folder: `node scripts/web-export.mjs <dir> [--source-maps] [--warn-only]`.
//
// Expo's page loads three scripts: the module runtime, the libraries' shared chunk (some 940 KB) and the entry,
// and runs the entry after the shared chunk, though the entry needs none of it. The runtime and the entry
// (some 44 KB) are written into the page instead, so the start-up requests go out while the page is read, as
// the shared chunk loads; the entry loads the screens' code once the shared chunk has run. The runtime and the
// entry's head start (the module that sends the first request, with what it imports: some 12 KB) go first, at
// the top of the page's head, so that the first request leaves before the rest of the entry is even read.
//
// The chunks every start loads later (those of src/launch.tsx and src/appEntry.ts) are fetched with the page:
// asked for when they are needed, they could wait behind the first pictures for one of the browser's six
// connections to the host. They and the shared chunk are marked for the browser to compile all their functions
// as it reads them, off the main thread: nearly all of their code runs for the first screen, where compiling
// each function on its first call was a good part of the time to build it (measured A/B: bench/RESULTS.md).
// The icon font is declared in the page, for the first screen drawn before React (public/index.html).
//
// The export then checks what it wrote (`exportProblems`): the page as described above, the start's chunks
// there and marked, and the script written into the page within its budgets and free of React. A build that
// misses fails (exit 1), in the tests, the journeys, the benchmarks and CI; `npm start` only warns (`strict:
// false`), so that a person can still try a build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addServiceWorker } from './service-worker.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const SHARED = /\/__common-[^"/]*\.js$/;
const START_CHUNKS = ['launch', 'appEntry'];
/**
 * Most bytes of script written into the page (the module runtime and the entry): 46 KB when it was set at
 * 50 KB; raised to 52 KB when the picture choices, the content checks and the save names' settings, which the
 * first tiles need, brought it to 51.5 KB (the start-up's figures before and after in bench/RESULTS.md).
 * One library more in the start-up graph (its whole graph comes with it) passes it.
 */
export const INLINE_BUDGET = 52_000;
/**
 * Most bytes of the part the start-up's first request waits for: the runtime and the head start with what it
 * imports, the storage schema's names among them (3.7 and 8.7 KB when this was set). An import more in the head
 * start (`splitHeadStart`) brings its whole graph ahead of the request.
 */
export const HEAD_START_BUDGET = 14_000;
const INLINED_TAG = /<script data-inlined-from="([^"]+)">([\s\S]*?)<\/script>/g;
const PRELOAD_TAG = /<link rel="preload" as="script" href="([^"]+)" \/>/g;

/**
 * Script text that cannot end its script element early, nor open an HTML comment inside it. These only occur
 * in strings, patterns and comments, where \x3C is the same `<`.
 */
function inlineSafe(code) {
  return code.replace(/<(\/script|!--)/gi, '\\x3C$1');
}

/**
 * A module of Metro's bundle, one a line: `__d(function(…){…},ID,[DEPENDENCIES]);`, or with the dependencies as
 * an object (`{"0":ID,…,"paths":{…}}`) where the module loads chunks.
 */
const MODULE_LINE = /^__d\(function.*\},(\d+),(\[[\d,]*\]|\{"[\s\S]*\})\);?$/;
const RUN_LINE = /^__r\((\d+)\);?$/;
const COMMENT_LINE = /^\/\/# /;

/** The ids a module line depends on, or null when its dependencies cannot be read. */
function dependenciesOf(text) {
  try {
    const deps = JSON.parse(text);
    return Array.isArray(deps) ? deps : Object.entries(deps).filter(([k]) => /^\d+$/.test(k)).map(([, v]) => v);
  } catch {
    return null;
  }
}

/**
 * The entry's bundle cut in two: the module its first import names (the head start, src/startup/headStart.*:
 * it sends the start-up's first request as it is evaluated) with what it imports, run at once, and the rest.
 * Null when the bundle is not as Metro writes it, or the entry runs other than its module 0.
 * @param {string} code
 * @returns {{ head: string, rest: string } | null}
 */
export function splitHeadStart(code) {
  // Comments (the source map's address) name the whole file: they go.
  const lines = code.split('\n').filter((line) => line.trim() !== '' && !COMMENT_LINE.test(line));
  const modules = new Map();
  for (const [i, line] of lines.entries()) {
    const m = MODULE_LINE.exec(line);
    const deps = m && dependenciesOf(m[2]);
    if (deps) modules.set(Number(m[1]), { i, deps });
    else if (!RUN_LINE.test(line)) return null;
  }
  if (lines.at(-1) !== '__r(0);' || lines.filter((line) => RUN_LINE.test(line)).length !== 1) return null;
  const first = modules.get(0)?.deps[0];
  if (first === undefined || !modules.has(first)) return null;
  const taken = new Set();
  for (const todo = [first]; todo.length > 0; ) {
    const id = todo.pop();
    if (taken.has(id) || !modules.has(id)) continue;
    taken.add(id);
    todo.push(...modules.get(id).deps);
  }
  const inHead = new Set([...taken].map((id) => modules.get(id).i));
  const head = [...lines.filter((_, i) => inHead.has(i)), `__r(${first});`].join('\n');
  const rest = lines.filter((_, i) => !inHead.has(i)).join('\n');
  return { head, rest };
}

const inlined = (src, code) => `<script data-inlined-from="${src}">${inlineSafe(code)}</script>`;
const RUNTIME = /\/__expo-metro-runtime-[^"/]*\.js$/;
const ENTRY = /\/index-[^"/]*\.js$/;
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * The page with its scripts other than the shared chunk written in, and the start's later chunks (`chunks`:
 * addresses) asked for at once; null if it has no shared chunk or nothing else to write in. `read` gives a
 * script's text from its address. The module runtime and the head start of the entry (`splitHeadStart`) go
 * first, at the top of the page's head, so that the first request leaves before the rest is even read.
 * @param {string} html
 * @param {(src: string) => string} read
 * @param {string[]} chunks
 * @param {string} [head] more markup for the page's head
 * @returns {string | null}
 */
export function rewritePage(html, read, chunks, head = '') {
  const tags = [...html.matchAll(SCRIPT_TAG)];
  const shared = tags.filter(([, src]) => SHARED.test(src));
  const start = tags.filter(([, src]) => !SHARED.test(src));
  if (shared.length !== 1 || start.length === 0 || !html.includes('</head>')) return null;
  let out = html;
  const runtime = start.find(([, src]) => RUNTIME.test(src));
  const entry = start.find(([, src]) => ENTRY.test(src));
  const split = runtime && entry && CHARSET.test(html) ? splitHeadStart(read(entry[1])) : null;
  // The attribute names the file the script was taken from, for whoever sizes what the page loads.
  for (const [tag, src] of start) {
    if (!split) out = out.replace(tag, () => inlined(src, read(src)));
    else if (tag === runtime[0]) out = out.replace(tag, '');
    else out = out.replace(tag, () => inlined(src, tag === entry[0] ? split.rest : read(src)));
  }
  if (split) out = out.replace(CHARSET, (meta) => meta + inlined(runtime[1], read(runtime[1])) + inlined(entry[1], split.head));
  const preloads = chunks.map((src) => `<link rel="preload" as="script" href="${src}" />`).join('');
  return out.replace('</head>', () => `${head}${preloads}</head>`);
}

// A string of React DOM's client renderer alone, and one of React's own (its element type, in React and in its
// JSX runtime).
const RENDERER_MARK = '"__reactContainer$"';
const REACT_MARK = 'react.transitional.element';
/**
 * What the start-up graph must not hold (see src/startup/README.md): React DOM, React Native, the navigation
 * library, the screens' and components' code, and the cross-tab locks. Checked where the export has source maps.
 */
const NOT_AT_START = [
  /\/node_modules\/(react|react-dom|react-native|react-native-web|@react-navigation\/[^/]+)\//,
  // The grid's layout, plain arithmetic, places the tiles of the first screen drawn before React.
  /\/src\/(components\/(?!WorkGrid\/workGridLayout\.ts$)|pages\/|sidebar\/|appbar\/|dialog\/)/,
  // The cross-tab locks (3 KB) guard the history and the save list, which the start-up does not write.
  /\/src\/platform\/locks\./,
];

/** The page's template of the home screen drawn before React (public/index.html, src/startup/firstScreen.web.ts). */
const FIRST_SCREEN_TEMPLATE = 'first-screen-template';
/** The icon font's file as the export names it, and the family name the icon set gives it (its own). */
const ICON_FONT_FILE = /^MaterialIcons\.[0-9a-f]+\.ttf$/;
const ICON_FONT_FAMILY = 'material';
/** The style element Expo's font loader keeps its faces in: a face it finds there it does not add again. */
const FONT_FACES_ID = 'expo-generated-fonts';

/** The address of the icon font in an export, or null. */
function iconFont(outDir) {
  const assets = path.join(outDir, 'assets');
  if (!existsSync(assets)) return null;
  const found = readdirSync(assets, { recursive: true, withFileTypes: true }).find((e) => e.isFile() && ICON_FONT_FILE.test(e.name));
  return found ? `/${path.relative(outDir, path.join(found.parentPath, found.name)).split(path.sep).join('/')}` : null;
}

/**
 * The icon font declared in the page, so that the first screen drawn before React shows its icons, and
 * Expo's loader, finding the face there, asks for the same file.
 */
function iconFontFace(src) {
  return `<style id="${FONT_FACES_ID}">@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${src}");font-display:auto}</style>`;
}

const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * A script marked for the browser to compile all its functions as it reads it (off the main thread), and its
 * source map (if any) moved down the added line; a script marked already comes back as it is.
 * @param {string} code
 * @param {{ mappings: string } | null} map
 */
export function compiledWhole(code, map) {
  if (code.startsWith(COMPILE_ALL)) return { code, map };
  return { code: COMPILE_ALL + code, map: map && { ...map, mappings: `;${map.mappings}` } };
}

/** The chunks every start runs nearly whole, as addresses: the shared chunk of the page and the start's later ones. */
function everyStartRuns(html, outDir) {
  const shared = [...html.matchAll(SCRIPT_TAG)].map(([, src]) => src).filter((src) => SHARED.test(src));
  return [...shared, ...startChunks(outDir)];
}

/** Marks chunks (`srcs`: addresses) to be compiled whole. */
function markCompiledWhole(outDir, srcs) {
  for (const src of srcs) {
    const file = path.join(outDir, src);
    const mapFile = `${file}.map`;
    const hasMap = existsSync(mapFile);
    const whole = compiledWhole(readFileSync(file, 'utf8'), hasMap ? JSON.parse(readFileSync(mapFile, 'utf8')) : null);
    writeFileSync(file, whole.code);
    if (hasMap) writeFileSync(mapFile, JSON.stringify(whole.map));
  }
}

/** Addresses of the start's later chunks found in an export's script folder. */
function startChunks(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = existsSync(dir) ? readdirSync(dir) : [];
  return START_CHUNKS.flatMap((name) => files.filter((f) => f.startsWith(`${name}-`) && f.endsWith('.js')).slice(0, 1)).map((f) => `/_expo/static/js/web/${f}`);
}

/**
 * What is wrong with an export's page and start-up scripts, as sentences; none when it is as this script
 * writes it.
 * @param {string} outDir
 * @returns {string[]}
 */
export function exportProblems(outDir) {
  const page = path.join(outDir, 'index.html');
  if (!existsSync(page)) return [`${page} is missing`];
  const html = readFileSync(page, 'utf8');
  const problems = [];
  const exists = (src) => existsSync(path.join(outDir, src));
  const inlined = [...html.matchAll(INLINED_TAG)];
  const deferred = [...html.matchAll(SCRIPT_TAG)].map(([, src]) => src);
  const preloads = [...html.matchAll(PRELOAD_TAG)].map(([, src]) => src);
  const from = inlined.map(([, src]) => path.posix.basename(src));
  if (!from.some((f) => f.startsWith('__expo-metro-runtime-'))) problems.push('the module runtime is not written into the page');
  if (!from.some((f) => f.startsWith('index-'))) problems.push('the entry is not written into the page');
  const early = [...html.slice(0, html.indexOf('</head>')).matchAll(INLINED_TAG)];
  const inHead = early.map(([, src]) => path.posix.basename(src));
  if (!inHead.some((f) => f.startsWith('__expo-metro-runtime-')) || !inHead.some((f) => f.startsWith('index-'))) {
    problems.push("the runtime and the entry's head start are not written into the page's head");
  }
  const headBytes = early.reduce((sum, [, , code]) => sum + Buffer.byteLength(code), 0);
  if (headBytes > HEAD_START_BUDGET) {
    problems.push(`the script the first request waits for is ${headBytes} bytes, over its budget of ${HEAD_START_BUDGET}: the head start imports more (see src/startup/README.md)`);
  }
  const others = deferred.filter((src) => !SHARED.test(src));
  if (others.length) problems.push(`the page loads scripts other than the shared chunk: ${others.join(', ')}`);
  if (deferred.filter((src) => SHARED.test(src)).length !== 1) problems.push(`the page loads ${deferred.filter((src) => SHARED.test(src)).length} shared chunks, not 1`);
  for (const src of [...deferred, ...preloads]) if (!exists(src)) problems.push(`the page names ${src}, which the export does not hold`);
  for (const name of START_CHUNKS) {
    if (!preloads.some((p) => path.posix.basename(p).startsWith(`${name}-`))) problems.push(`the chunk of ${name} is not fetched with the page`);
  }
  if (!html.includes(`<template id="${FIRST_SCREEN_TEMPLATE}">`)) problems.push('the page holds no first screen to draw before React');
  const font = iconFont(outDir);
  if (font && !html.includes(iconFontFace(font))) problems.push('the page does not declare the icon font');
  for (const src of [...deferred.filter((d) => SHARED.test(d)), ...preloads]) {
    if (exists(src) && !readFileSync(path.join(outDir, src), 'utf8').startsWith(COMPILE_ALL)) problems.push(`${src} is not marked to be compiled whole`);
  }
  const inlineBytes = inlined.reduce((sum, [, , code]) => sum + Buffer.byteLength(code), 0);
  if (inlineBytes > INLINE_BUDGET) {
    problems.push(`the script written into the page is ${inlineBytes} bytes, over its budget of ${INLINE_BUDGET}: something more came into the start-up graph (see src/startup/README.md)`);
  }
  if (inlined.some(([, , code]) => code.includes(RENDERER_MARK))) problems.push("the script written into the page holds React DOM's renderer");
  else if (inlined.some(([, , code]) => code.includes(REACT_MARK))) problems.push('the script written into the page holds React');
  for (const [, src] of inlined) {
    const map = path.join(outDir, `${src}.map`);
    if (!existsSync(map)) continue;
    const sources = JSON.parse(readFileSync(map, 'utf8')).sources ?? [];
    const banned = sources.filter((s) => NOT_AT_START.some((re) => re.test(s)));
    if (banned.length) problems.push(`the script written into the page holds what the start-up must not: ${banned.slice(0, 5).join(', ')}${banned.length > 5 ? ', …' : ''}`);
  }
  return problems;
}

/**
 * Runs the export; returns the exit status: 0 when the build succeeded and its page and start-up scripts are
 * as expected (see `exportProblems`), else 1 with the problems printed. With `strict: false` the problems are
 * printed as warnings and the export still counts as made.
 * @param {string} dir
 * @param {{ sourceMaps?: boolean, stdio?: import('node:child_process').StdioOptions, env?: NodeJS.ProcessEnv, strict?: boolean }} [options]
 *   `env`: the environment the build reads its settings from (this process's by default)
 */
export function exportWeb(dir, { sourceMaps = false, stdio = 'inherit', env = process.env, strict = true } = {}) {
  const outDir = path.resolve(dir);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  const build = spawnSync(npx, args, { stdio, cwd: ROOT, env });
  if (build.status !== 0) return build.status ?? 1;
  const page = path.join(outDir, 'index.html');
  const font = iconFont(outDir);
  markCompiledWhole(outDir, everyStartRuns(readFileSync(page, 'utf8'), outDir));
  const html = rewritePage(readFileSync(page, 'utf8'), (src) => readFileSync(path.join(outDir, src), 'utf8'), startChunks(outDir), font ? iconFontFace(font) : '');
  if (html !== null) writeFileSync(page, html);
  if (addServiceWorker(outDir, { stdio, env }) !== 0) return 1;
  const problems = exportProblems(outDir);
  if (problems.length === 0) return 0;
  const report = `web export: ${page} is not as expected:\n${problems.map((p) => `  - ${p}`).join('\n')}`;
  if (!strict) {
    console.warn(`${report}\n(the build is kept as it is, to try)`);
    return 0;
  }
  console.error(report);
  return 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir, ...flags] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node scripts/web-export.mjs <output dir> [--source-maps] [--warn-only]');
    process.exit(2);
  }
  process.exit(exportWeb(dir, { sourceMaps: flags.includes('--source-maps'), strict: !flags.includes('--warn-only') }));
}
