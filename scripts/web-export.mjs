// Exports the web build to a folder: `node scripts/web-export.mjs <dir> [--source-maps] [--no-compile-hints] [--warn-only]`.
//
// Expo's page loads three scripts: the module runtime, the libraries' shared chunk (some 850 KB) and the entry,
// and runs the entry after the shared chunk, though the entry needs none of it. The runtime and the entry
// (some 40 KB) are written into the page instead, so the start-up requests go out while the page is read, as
// the shared chunk loads; the entry loads the screens' code once the shared chunk has run.
//
// The chunks every start loads later (those of src/launch.tsx and src/appEntry.ts) are fetched with the page:
// asked for when they are needed, they could wait behind the first pictures for one of the browser's six
// connections to the host. They are marked for the browser to compile all their functions as it reads them,
// off the main thread: nearly all of their code runs for the first screen, where compiling each function on
// its first call was part of the time to build it. For the same reason React DOM's renderer (some 175 KB of the
// shared chunk) is moved into a script of its own, so marked.
//
// The export then checks what it wrote (`exportProblems`): the page as described above, the start's chunks
// there, and the script written into the page within its budget and free of React DOM. A build that misses
// fails (exit 1), in the tests, the journeys, the benchmarks and CI; `npm start` only warns (`strict: false`),
// so that a person can still try a build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { decode, encode } from '@jridgewell/sourcemap-codec';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const SHARED = /\/__common-[^"/]*\.js$/;
const START_CHUNKS = ['launch', 'appEntry'];
/**
 * Most bytes of script written into the page (the module runtime and the entry): 54 KB when this was set.
 * One library more in the start-up graph (its whole graph comes with it) passes it.
 */
export const INLINE_BUDGET = 60_000;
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
 * The page with its scripts other than the shared chunk written in, and the start's later chunks (`chunks`:
 * addresses) asked for at once; null if it has no shared chunk or nothing else to write in. `read` gives a
 * script's text from its address.
 * @param {string} html
 * @param {(src: string) => string} read
 * @param {string[]} chunks
 * @returns {string | null}
 */
export function rewritePage(html, read, chunks) {
  const tags = [...html.matchAll(SCRIPT_TAG)];
  const shared = tags.filter(([, src]) => SHARED.test(src));
  const start = tags.filter(([, src]) => !SHARED.test(src));
  if (shared.length !== 1 || start.length === 0 || !html.includes('</head>')) return null;
  let out = html;
  // The attribute names the file the script was taken from, for whoever sizes what the page loads.
  for (const [tag, src] of start) out = out.replace(tag, () => `<script data-inlined-from="${src}">${inlineSafe(read(src))}</script>`);
  const preloads = chunks.map((src) => `<link rel="preload" as="script" href="${src}" />`).join('');
  return out.replace('</head>', () => `${preloads}</head>`);
}

const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * A chunk marked to be compiled whole as it is read, and its source map (if any) moved down the added line.
 * A chunk marked already comes back as it is.
 * @param {string} code
 * @param {{ mappings: string } | null} map
 */
export function compiledWhole(code, map) {
  if (code.startsWith(COMPILE_ALL)) return { code, map };
  return { code: COMPILE_ALL + code, map: map && { ...map, mappings: `;${map.mappings}` } };
}

// A string of React DOM's client renderer alone.
const RENDERER_MARK = '"__reactContainer$"';
const MODULE_START = '__d(';

/**
 * The shared chunk without React DOM's renderer module, and that module as a script of its own marked to be
 * compiled whole; with their source maps when `map` is given. Null when the chunk has no such module.
 * Metro writes each module's definition from a line of its own that starts it.
 * @param {string} code
 * @param {{ mappings: string } | null} map
 */
export function splitRenderer(code, map) {
  const lines = code.split('\n');
  const at = lines.findIndex((line) => line.includes(RENDERER_MARK));
  if (at < 0) return null;
  let start = at;
  while (start > 0 && !lines[start].startsWith(MODULE_START)) start--;
  if (!lines[start].startsWith(MODULE_START)) return null;
  let end = at + 1;
  while (end < lines.length && !lines[end].startsWith(MODULE_START) && !lines[end].startsWith('//# ')) end++;
  const shared = [...lines.slice(0, start), ...lines.slice(end)].join('\n');
  const renderer = lines.slice(start, end).join('\n');
  if (!map) return { shared: { code: shared, map: null }, renderer: { ...compiledWhole(renderer, null) } };
  const segments = decode(map.mappings);
  return {
    shared: { code: shared, map: { ...map, mappings: encode([...segments.slice(0, start), ...segments.slice(end)]) } },
    renderer: compiledWhole(renderer, { ...map, mappings: encode(segments.slice(start, end)) }),
  };
}

const md5 = (text) => createHash('md5').update(text).digest('hex');

/** A script of the export, and its source map if the export wrote one. */
function readScript(file) {
  const mapFile = `${file}.map`;
  return { code: readFileSync(file, 'utf8'), map: existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null };
}

function writeScript(file, { code, map }) {
  writeFileSync(file, code);
  if (map) writeFileSync(`${file}.map`, JSON.stringify(map));
}

/**
 * Moves React DOM's renderer out of the export's shared chunk, which gets the name of its new content (the
 * names are what caches go by, and a copy cached with the renderer still in it would define it twice); the
 * page with both scripts, or null.
 */
function moveRenderer(outDir, html) {
  const tag = [...html.matchAll(SCRIPT_TAG)].find(([, src]) => SHARED.test(src));
  if (!tag) return null;
  const dir = path.posix.dirname(tag[1]);
  const oldFile = path.join(outDir, tag[1]);
  const old = readScript(oldFile);
  const split = splitRenderer(old.code, old.map);
  if (!split) return null;
  const sharedSrc = `${dir}/__common-${md5(split.shared.code)}.js`;
  const rendererSrc = `${dir}/__renderer-${md5(split.renderer.code)}.js`;
  const mapComment = (src) => (old.map ? `//# sourceMappingURL=${src}.map` : '');
  rmSync(oldFile);
  rmSync(`${oldFile}.map`, { force: true });
  writeScript(path.join(outDir, sharedSrc), {
    code: split.shared.code.replace(/^\/\/# sourceMappingURL=.*$/m, mapComment(sharedSrc)),
    map: split.shared.map,
  });
  writeScript(path.join(outDir, rendererSrc), { code: `${split.renderer.code}\n${mapComment(rendererSrc)}`, map: split.renderer.map });
  // The renderer first: both only define modules, and it takes longest to compile.
  return html.replace(tag[0], () => `<script src="${rendererSrc}" defer></script><script src="${sharedSrc}" defer></script>`);
}

/** Addresses of the start's later chunks in an export's script folder, and the names not found there. */
function startChunks(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const found = [];
  const missing = [];
  for (const name of START_CHUNKS) {
    const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    if (file) found.push(`/_expo/static/js/web/${file}`);
    else missing.push(name);
  }
  return { found, missing };
}

/**
 * What is wrong with an export's page and start-up scripts, as sentences; none when it is as this script
 * writes it. `compileHints`: whether the start's chunks are to be marked and the renderer split out.
 * @param {string} outDir
 * @param {{ compileHints?: boolean }} [options]
 * @returns {string[]}
 */
export function exportProblems(outDir, { compileHints = true } = {}) {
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
  const isRenderer = (src) => /\/__renderer-[^/]*\.js$/.test(src);
  const others = deferred.filter((src) => !SHARED.test(src) && !isRenderer(src));
  if (others.length) problems.push(`the page loads scripts other than the shared chunk: ${others.join(', ')}`);
  if (deferred.filter((src) => SHARED.test(src)).length !== 1) problems.push(`the page loads ${deferred.filter((src) => SHARED.test(src)).length} shared chunks, not 1`);
  const renderer = deferred.filter(isRenderer);
  if (compileHints && renderer.length !== 1) problems.push("React DOM's renderer has no script of its own in the page");
  for (const src of [...deferred, ...preloads]) if (!exists(src)) problems.push(`the page names ${src}, which the export does not hold`);
  for (const name of START_CHUNKS) {
    const src = preloads.find((p) => path.posix.basename(p).startsWith(`${name}-`));
    if (!src) {
      problems.push(`the chunk of ${name} is not fetched with the page`);
      continue;
    }
    if (compileHints && exists(src) && !readFileSync(path.join(outDir, src), 'utf8').startsWith(COMPILE_ALL)) {
      problems.push(`the chunk of ${name} is not marked to be compiled whole`);
    }
  }
  const inlineBytes = inlined.reduce((sum, [, , code]) => sum + Buffer.byteLength(code), 0);
  if (inlineBytes > INLINE_BUDGET) {
    problems.push(`the script written into the page is ${inlineBytes} bytes, over its budget of ${INLINE_BUDGET}: something more came into the start-up graph (see src/startup/README.md)`);
  }
  if (inlined.some(([, , code]) => code.includes(RENDERER_MARK))) problems.push("the script written into the page holds React DOM's renderer");
  return problems;
}

/**
 * Runs the export; returns the exit status: 0 when the build succeeded and its page and start-up scripts are
 * as expected (see `exportProblems`), else 1 with the problems printed. With `strict: false` the problems are
 * printed as warnings and the export still counts as made.
 * @param {string} dir
 * @param {{ sourceMaps?: boolean, stdio?: import('node:child_process').StdioOptions, env?: NodeJS.ProcessEnv, strict?: boolean, compileHints?: boolean }} [options]
 *   `env`: the environment the build reads its settings from (this process's by default);
 *   `compileHints`: mark the start's chunks to be compiled whole and split React DOM's renderer out (to measure without)
 */
export function exportWeb(dir, { sourceMaps = false, stdio = 'inherit', env = process.env, strict = true, compileHints = true } = {}) {
  const outDir = path.resolve(dir);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  const build = spawnSync(npx, args, { stdio, cwd: ROOT, env });
  if (build.status !== 0) return build.status ?? 1;
  const page = path.join(outDir, 'index.html');
  const { found } = startChunks(outDir);
  // Marked in place: the entry's table of chunks names them, and the mark only adds a comment line, so a copy
  // cached unmarked is as right.
  if (compileHints) {
    for (const src of found) {
      const file = path.join(outDir, src);
      const { code, map } = readScript(file);
      writeScript(file, compiledWhole(code, map));
    }
  }
  const html = rewritePage(readFileSync(page, 'utf8'), (src) => readFileSync(path.join(outDir, src), 'utf8'), found);
  if (html !== null) writeFileSync(page, (compileHints && moveRenderer(outDir, html)) || html);
  const problems = exportProblems(outDir, { compileHints });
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
    console.error('usage: node scripts/web-export.mjs <output dir> [--source-maps] [--no-compile-hints] [--warn-only]');
    process.exit(2);
  }
  process.exit(exportWeb(dir, { sourceMaps: flags.includes('--source-maps'), compileHints: !flags.includes('--no-compile-hints'), strict: !flags.includes('--warn-only') }));
}
