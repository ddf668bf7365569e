import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { exportProblems, exportWeb, INLINE_BUDGET, rewritePage } from './web-export.mjs';

const src = (name) => `/_expo/static/js/web/${name}.js`;
const tag = (name) => `<script src="${src(name)}" defer></script>`;
const page = (scripts, head = '') => `<html><head><title>t</title>${head}</head><body><div id="root"></div>\n  ${scripts}\n</body></html>`;
const files = {
  [src('__expo-metro-runtime-a1')]: 'var __d=1;',
  [src('index-c3')]: 'main("</script><script>alert(1)</script>", "<!-- x", "</SCRIPT>");',
};
const read = (s) => {
  if (!(s in files)) throw new Error(`read ${s}`);
  return files[s];
};

test('the runtime and the entry are written into the page; the shared chunk stays a deferred script', () => {
  const exported = page(tag('__expo-metro-runtime-a1') + tag('__common-b2') + tag('index-c3'));
  assert.equal(
    rewritePage(exported, read, [src('launch-d4')], '<style id="f">x</style>'),
    page(
      `<script data-inlined-from="${src('__expo-metro-runtime-a1')}">var __d=1;</script>` +
        tag('__common-b2') +
        `<script data-inlined-from="${src('index-c3')}">main("\\x3C/script><script>alert(1)\\x3C/script>", "\\x3C!-- x", "\\x3C/SCRIPT>");</script>`,
      `<style id="f">x</style><link rel="preload" as="script" href="${src('launch-d4')}" />`,
    ),
  );
});

test('a page without its shared chunk, or with nothing else, is left alone', () => {
  for (const scripts of [tag('__expo-metro-runtime-a1') + tag('index-c3'), tag('__common-b2'), tag('__common-a') + tag('index-c3') + tag('__common-b')]) {
    assert.equal(rewritePage(page(scripts), read, []), null);
  }
});

/** Every text an export wrote, page, scripts and maps, as one string. */
function exportedText(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(html|js|map|json)$/.test(e.name))
    .map((e) => readFileSync(path.join(e.parentPath, e.name), 'utf8'))
    .join('\n');
}

test('an export made without the secrets carries none of the settings of the export before it', { timeout: 900_000 }, () => {
  // Fixed values: a later run finds this build's pieces in the bundler's cache and stays quick.
  const secrets = {
    QUILLMERE_GITHUB_TOKEN: 'ghp_exportTestToken0000000000000000000001',
    QUILLMERE_SAUCENAO_KEYS: 'exportTestSauceKeyA0001,exportTestSauceKeyB0001',
    QUILLMERE_API_BASE: 'https://api.export-test.invalid',
  };
  const values = [secrets.QUILLMERE_GITHUB_TOKEN, ...secrets.QUILLMERE_SAUCENAO_KEYS.split(','), secrets.QUILLMERE_API_BASE];
  const plain = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('QUILLMERE_')));
  const work = mkdtempSync(path.join(tmpdir(), 'quillmere-export-'));
  try {
    const [first, second] = [path.join(work, 'with'), path.join(work, 'without')];
    assert.equal(exportWeb(first, { stdio: 'ignore', env: { ...plain, ...secrets } }), 0);
    const firstText = exportedText(first);
    for (const v of values) assert.ok(firstText.includes(v), `the first export is built with ${v.slice(0, 12)}…`);
    assert.equal(exportWeb(second, { stdio: 'ignore', env: plain }), 0);
    const secondText = exportedText(second);
    for (const v of values) assert.ok(!secondText.includes(v), `the second export still holds ${v.slice(0, 12)}…`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

test("a real export's page is as the start-up needs it, and each way it can go wrong is named", { timeout: 900_000 }, () => {
  const work = mkdtempSync(path.join(tmpdir(), 'quillmere-page-'));
  try {
    const out = path.join(work, 'web');
    // With source maps: the check then also reads which modules the start-up graph holds.
    assert.equal(exportWeb(out, { stdio: 'ignore', sourceMaps: true }), 0);
    assert.deepEqual(exportProblems(out), []);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    const inlined = [...html.matchAll(/<script data-inlined-from="[^"]+">([\s\S]*?)<\/script>/g)].map(([, code]) => code);
    assert.equal(inlined.length, 2, 'the runtime and the entry are written into the page');
    const bytes = inlined.reduce((sum, code) => sum + Buffer.byteLength(code), 0);
    assert.ok(bytes > INLINE_BUDGET / 2 && bytes <= INLINE_BUDGET, `${bytes} bytes written into the page`);

    // Each copy spoils the page one way; the check must name it.
    const spoiled = (name, edit) => {
      const dir = path.join(work, name);
      cpSync(out, dir, { recursive: true });
      writeFileSync(path.join(dir, 'index.html'), edit(html));
      return exportProblems(dir).join('\n');
    };
    const entry = inlined.find((code) => code.length > 10_000);
    assert.match(spoiled('grown', (h) => h.replace(entry, () => `${entry}/*${'x'.repeat(INLINE_BUDGET)}*/`)), /over its budget/);
    assert.match(spoiled('no-preload', (h) => h.replace(/<link rel="preload" as="script" href="[^"]*\/launch-[^"]+" \/>/, '')), /chunk of launch is not fetched/);
    assert.match(spoiled('as-exported', (h) => h.replace(/<script data-inlined-from="([^"]+)">[\s\S]*?<\/script>/g, '<script src="$1" defer></script>')), /entry is not written into the page/);
    assert.match(spoiled('renderer-inline', (h) => h.replace(entry, () => `${entry};"__reactContainer$"`)), /holds React DOM's renderer/);
    assert.match(spoiled('react-inline', (h) => h.replace(entry, () => `${entry};Symbol.for("react.transitional.element")`)), /holds React$/m);
    assert.match(spoiled('gone', (h) => h.replace(/__common-[0-9a-f]+\.js/, '__common-0.js')), /does not hold/);
    assert.match(spoiled('no-font', (h) => h.replace(/<style id="expo-generated-fonts">[^<]*<\/style>/, '')), /does not declare the icon font/);
    assert.match(spoiled('no-first-screen', (h) => h.replace(/<template id="first-screen-template">[\s\S]*?<\/template>/, '')), /no first screen to draw/);
    // An entry whose map shows a screen and React Native among its modules.
    const grown = path.join(work, 'grown-graph');
    cpSync(out, grown, { recursive: true });
    const entrySrc = html.match(/<script data-inlined-from="([^"]*\/index-[^"]+)">/)[1];
    const mapFile = path.join(grown, `${entrySrc}.map`);
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    // The grid's layout (plain arithmetic) places the first screen's tiles; the grid itself and the tiles may not come.
    assert.ok(map.sources.some((s) => s.endsWith('/src/components/WorkGrid/workGridLayout.ts')), 'the first screen uses the grid layout');
    const added = ['/src/pages/Search.tsx', '/node_modules/react-native-web/dist/index.js', '/src/components/WorkGrid/WorkGrid.web.tsx', '/src/components/WorkTile.tsx'];
    writeFileSync(mapFile, JSON.stringify({ ...map, sources: [...map.sources, ...added] }));
    assert.match(exportProblems(grown).join('\n'), /must not: \/src\/pages\/Search\.tsx, \/node_modules\/react-native-web\/dist\/index\.js, \/src\/components\/WorkGrid\/WorkGrid\.web\.tsx, \/src\/components\/WorkTile\.tsx$/m);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
