// Generates Quillmere's bundled artwork (PNG images and Lottie animations) into images/: the pictures of
// artwork/pictures.mjs, drawn with the raster kit (artwork/raster.mjs), and the animations of
// artwork/animations.mjs, built with the Lottie kit (artwork/lottie.mjs). Everything is drawn from simple
// geometric shapes, so the output is deterministic: running `node scripts/make-artwork.mjs` twice gives the
// same bytes. `node scripts/make-artwork.mjs favicon.png` makes only the files named.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ANIMATIONS } from './artwork/animations.mjs';
import { checkLottie } from './artwork/lottie.mjs';
import { PICTURES } from './artwork/pictures.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'images');

function write(name, data) {
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return file;
}

const only = process.argv.slice(2);
for (const [name, make, opaque] of PICTURES) {
  if (only.length && !only.includes(name)) continue;
  const buf = make().toPNG(opaque);
  write(name, buf);
  console.log(`${name.padEnd(30)} ${buf.length} bytes`);
}
for (const [name, make] of ANIMATIONS) {
  if (only.length && !only.includes(name)) continue;
  const text = JSON.stringify(make());
  checkLottie(name, text);
  write(name, text);
  console.log(`${name.padEnd(30)} ${text.length} bytes`);
}
if (!only.length) {
  write(
    'README.md',
    'All artwork in this folder is original to Quillmere, drawn from simple shapes in code.\n' +
      'Regenerate it with `node scripts/make-artwork.mjs`.\n',
  );
}
