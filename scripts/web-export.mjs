// Exports the web build to a folder: `node scripts/web-export.mjs <dir> [--source-maps] [--warn-only]`.
//
// Expo's page loads three scripts: the module runtime, the libraries' shared chunk (some 940 KB) and the entry,
// and runs the entry after the shared chunk, though the entry needs none of it. The runtime and the entry
// (some 46 KB) are written into the page instead, so the start-up requests go out while the page is read, as
// the shared chunk loads; the entry loads the screens' code once the shared chunk has run.
//
// The chunks every start loads later (those of src/launch.tsx and src/appEntry.ts) are fetched with the page:
// asked for when they are needed, they could wait behind the first pictures for one of the browser's six
// connections to the host. (Marking them, and React DOM's renderer split out of the shared chunk, to be
// compiled whole as they are read gained nothing beyond the spread when measured A/B: see src/startup/README.md.)
//
// The export then checks what it wrote (`exportProblems`): the page as described above, the start's chunks
// there, and the script written into the page within its budget and free of React. A build that misses
// fails (exit 1), in the tests, the journeys, the benchmarks and CI; `npm start` only warns (`strict: false`),
// so that a person can still try a build.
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
 * Most bytes of script written into the page (the module runtime and the entry): 46 KB when this was set.
 * One library more in the start-up graph (its whole graph comes with it) passes it.
 */
export const INLINE_BUDGET = 50_000;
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

// A string of React DOM's client renderer alone, and one of React's own (its element type, in React and in its
// JSX runtime).
const RENDERER_MARK = '"__reactContainer$"';
const REACT_MARK = 'react.transitional.element';
/**
 * What the start-up graph must not hold (see src/startup/README.md): React DOM, React Native, the navigation
 * library, and the screens' and components' code. Checked where the export has source maps.
 */
const NOT_AT_START = [
  /\/node_modules\/(react|react-dom|react-native|react-native-web|@react-navigation\/[^/]+)\//,
  /\/src\/(components|pages|sidebar|appbar|dialog)\//,
];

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
  const others = deferred.filter((src) => !SHARED.test(src));
  if (others.length) problems.push(`the page loads scripts other than the shared chunk: ${others.join(', ')}`);
  if (deferred.filter((src) => SHARED.test(src)).length !== 1) problems.push(`the page loads ${deferred.filter((src) => SHARED.test(src)).length} shared chunks, not 1`);
  for (const src of [...deferred, ...preloads]) if (!exists(src)) problems.push(`the page names ${src}, which the export does not hold`);
  for (const name of START_CHUNKS) {
    if (!preloads.some((p) => path.posix.basename(p).startsWith(`${name}-`))) problems.push(`the chunk of ${name} is not fetched with the page`);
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
  const html = rewritePage(readFileSync(page, 'utf8'), (src) => readFileSync(path.join(outDir, src), 'utf8'), startChunks(outDir));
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
