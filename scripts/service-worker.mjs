// Makes an exported web build installable and usable offline: `node scripts/service-worker.mjs <dir>`, which the
// web export runs as its last step (`addServiceWorker`).
//
// It writes the icons (from images/ic_launcher.png, in the sizes the browsers ask for), the web app manifest,
// the tags of the page that name them (and those iOS Safari reads), the build's name into the page, and the
// service worker: serviceWorker/sw.ts bundled with esbuild, and the list of every file of the export (the page,
// every chunk, the fonts, the pictures, the animation player's wasm) with a hash of each, put in by
// workbox-build. A new export of other files is then a new worker, which the page offers as "新版本已就绪".
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ICON_SOURCE = path.join(ROOT, 'images', 'ic_launcher.png');

/** The app's names, as app.config.ts gives them. */
const NAME = 'Quillmere';
/**
 * The window's colours before the app has drawn: the screens' background (`background` of src/theme/startLook.ts), and
 * a dark ground for a system in dark mode, so that an installed app does not flash white there.
 */
export const COLOURS = { light: '#fafafa', dark: '#121212' };
/**
 * The icons: 192 and 512 px are what Chromium asks of an installable app, 180 px is the iPhone's home screen.
 * The artwork fills its square and keeps the feather inside the middle four fifths, so the same pictures
 * serve as maskable icons (a launcher may cut them to any shape within that circle).
 */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
];
export const APPLE_ICON = { file: 'icons/apple-touch-icon.png', size: 180 };
export const MANIFEST = 'manifest.webmanifest';
export const WORKER = 'sw.js';
/** The page's own tag with the build's name: the worker of the same build answers it with the same name. */
export const BUILD_META = 'quillmere-build';

/** Files of an export that are not the app: source maps, Expo's list of the export, the worker itself. */
const NOT_PRECACHED = ['**/*.map', 'metadata.json', WORKER];

/** A square PNG scaled down to `size`, each pixel the average of the area it covers. */
export function scaledPng(source, size) {
  const scale = source.width / size;
  const out = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [x0, x1, y0, y1] = [x * scale, (x + 1) * scale, y * scale, (y + 1) * scale];
      const sum = [0, 0, 0, 0];
      let area = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy++) {
        const h = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx++) {
          const w = Math.min(x1, sx + 1) - Math.max(x0, sx);
          const i = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[i + c] * w * h;
          area += w * h;
        }
      }
      const o = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.data[o + c] = Math.round(sum[c] / area);
    }
  }
  return out;
}

/** The manifest of the installed app: opened at the start page, in a window of its own, over the whole site. */
export function manifestOf() {
  return {
    name: NAME,
    short_name: NAME,
    description: '插画浏览',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: COLOURS.light,
    theme_color: COLOURS.light,
    icons: ['any', 'maskable'].flatMap((purpose) => ICONS.map(({ file, size }) => ({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose }))),
  };
}

/** The tags the page gains: the manifest, the window's colours in light and dark, and what iOS Safari reads. */
export function headTags(build) {
  return [
    `<link rel="manifest" href="/${MANIFEST}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${COLOURS.light}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${COLOURS.dark}" />`,
    `<link rel="apple-touch-icon" sizes="${APPLE_ICON.size}x${APPLE_ICON.size}" href="/${APPLE_ICON.file}" />`,
    `<meta name="apple-mobile-web-app-capable" content="yes" />`,
    `<meta name="mobile-web-app-capable" content="yes" />`,
    `<meta name="apple-mobile-web-app-title" content="${NAME}" />`,
    `<meta name="apple-mobile-web-app-status-bar-style" content="default" />`,
    `<meta name="${BUILD_META}" content="${build}" />`,
  ].join('');
}

/** Every file under a folder, as paths relative to it with forward slashes, in a fixed order. */
function filesUnder(dir, rel = '') {
  return readdirSync(path.join(dir, rel), { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(dir, path.posix.join(rel, e.name)) : [path.posix.join(rel, e.name)]))
    .sort();
}

/** The build's name: a hash of every file the app is made of, the page included. */
export function buildNameOf(outDir) {
  const hash = createHash('sha256');
  for (const file of filesUnder(outDir)) {
    if (file.endsWith('.map') || file === 'metadata.json' || file === WORKER) continue;
    hash.update(file).update('\0').update(readFileSync(path.join(outDir, file))).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** What is wrong with an export's installable parts, as sentences; none when they are as this script writes them. */
export function serviceWorkerProblems(outDir) {
  const problems = [];
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  if (!html.includes(`<link rel="manifest" href="/${MANIFEST}"`)) problems.push('the page does not name the manifest');
  const build = html.match(new RegExp(`<meta name="${BUILD_META}" content="([0-9a-f]+)"`))?.[1];
  if (!build) problems.push("the page does not carry the build's name");
  let worker = '';
  try {
    worker = readFileSync(path.join(outDir, WORKER), 'utf8');
  } catch {
    return [...problems, `${WORKER} is missing`];
  }
  if (build && !worker.includes(JSON.stringify(build))) problems.push(`${WORKER} is of another build than the page`);
  for (const { file } of [...ICONS, APPLE_ICON]) {
    try {
      statSync(path.join(outDir, file));
    } catch {
      problems.push(`${file} is missing`);
    }
  }
  // Every file of the app must be in the worker's list, else the app misses it offline.
  for (const file of filesUnder(outDir)) {
    if (file.endsWith('.map') || file === 'metadata.json' || file === WORKER) continue;
    if (!worker.includes(`"url":"${file}"`)) problems.push(`${file} is not kept for offline use`);
  }
  return problems;
}

/** Writes the icons, the manifest, the page's tags and the worker into an export; returns its problems. */
export async function writeServiceWorker(outDir) {
  const source = PNG.sync.read(readFileSync(ICON_SOURCE));
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const { file, size } of [...ICONS, APPLE_ICON]) writeFileSync(path.join(outDir, file), PNG.sync.write(scaledPng(source, size)));
  writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifestOf(), null, 2)}\n`);

  // The tags of an earlier run go first, so that the build's name is the same however often this runs.
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(new RegExp(`<link rel="manifest"[^>]*>|<meta name="(theme-color|apple-mobile-web-app-[a-z-]+|mobile-web-app-capable|${BUILD_META})"[^>]*>|<link rel="apple-touch-icon"[^>]*>`, 'g'), '');
  writeFileSync(page, html);
  const build = buildNameOf(outDir);
  writeFileSync(page, html.replace('</head>', () => `${headTags(build)}</head>`));

  const { build: bundle } = await import('esbuild');
  const { injectManifest } = await import('workbox-build');
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'quillmere-sw-'));
  try {
    const swSrc = path.join(scratch, 'sw.js');
    await bundle({
      entryPoints: [path.join(ROOT, 'serviceWorker', 'sw.ts')],
      outfile: swSrc,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      define: { BUILD: JSON.stringify(build), 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    const { warnings } = await injectManifest({
      swSrc,
      swDest: path.join(outDir, WORKER),
      globDirectory: outDir,
      globPatterns: ['**/*'],
      globIgnores: NOT_PRECACHED,
      // Expo names its chunks and assets by their content: their names are their revisions.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    for (const w of warnings) console.warn(`service worker: ${w}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return serviceWorkerProblems(outDir);
}

/**
 * The export's last step, run in a process of its own (the export itself is synchronous); 0 when the export is
 * installable and every file of it is kept for offline use, else 1 with the problems printed.
 */
export function addServiceWorker(outDir, { stdio = 'inherit', env = process.env } = {}) {
  return spawnSync(process.execPath, [fileURLToPath(import.meta.url), outDir], { stdio, env }).status ?? 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/service-worker.mjs <export dir>');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(dir)).then(
    (problems) => {
      if (problems.length === 0) return;
      console.error(`service worker: ${dir} is not as expected:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      process.exitCode = 1;
    },
    (e) => {
      console.error('service worker: not made:', e);
      process.exitCode = 1;
    },
  );
}
