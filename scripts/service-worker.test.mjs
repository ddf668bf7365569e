import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { BUILD_META, manifestOf, scaledPng, serviceWorkerProblems, WORKER, writeServiceWorker } from './service-worker.mjs';

/** A square picture whose pixel (x, y) has the colour `at(x, y)`. */
function png(size, at) {
  const p = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) p.data.set(at(x, y), (y * size + x) * 4);
  return p;
}
const pixel = (p, x, y) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)];

test('an icon is scaled down by averaging what each pixel covers', () => {
  // Halving: each pixel the mean of four; a third off: a plain colour stays plain.
  const halves = scaledPng(png(4, (x) => (x < 2 ? [0, 0, 0, 255] : [200, 100, 50, 255])), 2);
  assert.deepEqual([pixel(halves, 0, 0), pixel(halves, 1, 1)], [[0, 0, 0, 255], [200, 100, 50, 255]]);
  const stripes = scaledPng(png(2, (x) => (x === 0 ? [0, 0, 0, 255] : [100, 100, 100, 255])), 1);
  assert.deepEqual(pixel(stripes, 0, 0), [50, 50, 50, 255]);
  const plain = scaledPng(png(3, () => [10, 20, 30, 255]), 2);
  assert.deepEqual([0, 1].flatMap((y) => [0, 1].map((x) => pixel(plain, x, y))), Array(4).fill([10, 20, 30, 255]));
});

test('the manifest: a standalone app over the whole site, its icons in the sizes asked for, maskable too', () => {
  const m = manifestOf();
  assert.deepEqual([m.display, m.start_url, m.scope, m.name, m.short_name], ['standalone', '/', '/', 'Quillmere', 'Quillmere']);
  assert.deepEqual(m.icons.map((i) => `${i.src} ${i.sizes} ${i.purpose}`).sort(), [
    '/icons/icon-192.png 192x192 any',
    '/icons/icon-192.png 192x192 maskable',
    '/icons/icon-512.png 512x512 any',
    '/icons/icon-512.png 512x512 maskable',
  ]);
  assert.match(m.theme_color, /^#[0-9a-f]{6}$/);
});

/** A small export: a page, a chunk, an asset, a source map and Expo's list. */
function fakeExport() {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-sw-test-'));
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<html><head><title>t</title></head><body></body></html>');
  writeFileSync(path.join(dir, '_expo/static/js/web/Screen-0123456789abcdef0123456789abcdef.js'), 'var a=1;');
  writeFileSync(path.join(dir, '_expo/static/js/web/Screen-0123456789abcdef0123456789abcdef.js.map'), '{}');
  writeFileSync(path.join(dir, 'assets/font.ttf'), 'font');
  writeFileSync(path.join(dir, 'metadata.json'), '{}');
  return dir;
}
const buildIn = (dir) => new RegExp(`<meta name="${BUILD_META}" content="([0-9a-f]+)"`).exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))?.[1];

test('an export gains its icons, manifest, tags and a worker that keeps every file of the app, and none else', async () => {
  const dir = fakeExport();
  try {
    assert.deepEqual(await writeServiceWorker(dir), []);
    const worker = readFileSync(path.join(dir, WORKER), 'utf8');
    for (const kept of ['index.html', '_expo/static/js/web/Screen-0123456789abcdef0123456789abcdef.js', 'assets/font.ttf', 'manifest.webmanifest', 'icons/icon-512.png']) {
      assert.ok(worker.includes(`"url":"${kept}"`), kept);
    }
    for (const left of ['.js.map', 'metadata.json', `"url":"${WORKER}"`]) assert.ok(!worker.includes(left), left);
    // A chunk named by its content is its own revision; the page is fetched anew for each build.
    assert.match(worker, /"revision":null,"url":"_expo\/static\/js\/web\/Screen-/);
    assert.match(worker, /"revision":"[0-9a-f]+","url":"index.html"/);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    for (const t of ['<link rel="manifest" href="/manifest.webmanifest" />', 'media="(prefers-color-scheme: dark)"', '<link rel="apple-touch-icon"', 'apple-mobile-web-app-capable']) {
      assert.equal(html.split(t).length, 2, t);
    }
    assert.ok(worker.includes(JSON.stringify(buildIn(dir))), 'the worker carries the page’s build');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the build’s name follows the app’s files: the same when made again, another when a chunk changes', async () => {
  const dir = fakeExport();
  try {
    await writeServiceWorker(dir);
    const first = buildIn(dir);
    await writeServiceWorker(dir);
    assert.equal(buildIn(dir), first);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(html.split('<link rel="manifest"').length, 2, 'the tags once');
    writeFileSync(path.join(dir, '_expo/static/js/web/Screen-0123456789abcdef0123456789abcdef.js'), 'var a=2;');
    await writeServiceWorker(dir);
    assert.notEqual(buildIn(dir), first);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the check finds a file the worker does not keep, and a worker of another build than the page', async () => {
  const dir = fakeExport();
  try {
    await writeServiceWorker(dir);
    writeFileSync(path.join(dir, 'assets/late.png'), 'x');
    const page = path.join(dir, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace(/content="[0-9a-f]+"/, 'content="0000"'));
    assert.deepEqual(serviceWorkerProblems(dir), [`${WORKER} is of another build than the page`, 'assets/late.png is not kept for offline use']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
