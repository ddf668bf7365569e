import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { compiledWhole, exportProblems, exportWeb, HEAD_START_BUDGET, INLINE_BUDGET, rewritePage, splitHeadStart } from './web-export.mjs';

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

// An entry as Metro writes it: module 0 imports the head start (1) first; 1 imports 2; the rest imports 2 and 3.
const ENTRY = [
  '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1]).main()},0,[1,4]);',
  '__d(function(g,r,i,a,m,e,d){send(r(d[0]).token)},1,[2]);',
  '__d(function(g,r,i,a,m,e,d){e.token="t"},2,[]);',
  '__d(function(g,r,i,a,m,e,d){e.x={a:1}},3,[]);',
  '__d(function(g,r,i,a,m,e,d){e.main=()=>r(d[2])(d[1],d.paths)},4,{"0":2,"1":3,"2":5,"paths":{"3":"/_expo/static/js/web/c-1.js"}});',
  '__r(0);',
  '//# sourceMappingURL=/_expo/static/js/web/index-c3.js.map',
].join('\n');

test('the entry is cut into the head start with what it imports, run at once, and the rest', () => {
  assert.deepEqual(splitHeadStart(ENTRY), {
    head: [ENTRY.split('\n')[1], ENTRY.split('\n')[2], '__r(1);'].join('\n'),
    rest: [0, 3, 4, 5].map((i) => ENTRY.split('\n')[i]).join('\n'),
  });
  // Anything Metro would not write, and an entry that runs more than its module 0, is left whole.
  for (const odd of [`${ENTRY}\nconsole.log(1);`, ENTRY.replace('__r(0);', '__r(3);\n__r(0);'), ENTRY.replace('},0,[1,4]);', '},0,[]);')]) {
    assert.equal(splitHeadStart(odd), null);
  }
});

test('the runtime and the head start go first, at the top of the head; the rest of the entry where it was', () => {
  const files2 = { ...files, [src('index-c3')]: ENTRY };
  const exported = `<html><head><meta charset="utf-8" /><title>t</title></head><body><div id="root"></div>\n  ${tag('__expo-metro-runtime-a1') + tag('__common-b2') + tag('index-c3')}\n</body></html>`;
  const out = rewritePage(exported, (s) => files2[s], []);
  const [head, body] = out.split('</head>');
  const { head: first, rest } = splitHeadStart(ENTRY);
  assert.equal(head, `<html><head><meta charset="utf-8" /><script data-inlined-from="${src('__expo-metro-runtime-a1')}">var __d=1;</script><script data-inlined-from="${src('index-c3')}">${first}</script><title>t</title>`);
  assert.equal(body, `<body><div id="root"></div>\n  ${tag('__common-b2')}<script data-inlined-from="${src('index-c3')}">${rest}</script>\n</body></html>`);
});

test('a chunk marked to be compiled whole, its source map a line down; one marked already is left as it is', () => {
  const marked = compiledWhole('__d(a);\n__r(0);', { mappings: 'AAAA;AACA' });
  assert.deepEqual(marked, { code: '//# allFunctionsCalledOnLoad\n__d(a);\n__r(0);', map: { mappings: ';AAAA;AACA' } });
  assert.deepEqual(compiledWhole(marked.code, marked.map), marked);
  assert.deepEqual(compiledWhole('x', null), { code: '//# allFunctionsCalledOnLoad\nx', map: null });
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
    assert.equal(inlined.length, 3, 'the runtime, the head start and the rest of the entry are written into the page');
    // The head start reads the stored values it needs without the rest of the start-up's code.
    const [, headStart] = inlined;
    assert.ok(headStart.includes('/accounts/expires'), 'the head start sends the session check');
    for (const rest of ['request timed out after', 'start-up stopped early', '-log.txt']) assert.ok(!headStart.includes(rest), rest);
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
    assert.match(spoiled('head-start-grown', (h) => h.replace(headStart, () => `${headStart}/*${'x'.repeat(HEAD_START_BUDGET)}*/`)), /first request waits for is \d+ bytes, over its budget/);
    assert.match(spoiled('head-start-late', (h) => h.replace(/(<script data-inlined-from="[^"]*index-[^"]+">[\s\S]*?<\/script>)([\s\S]*)<\/body>/, '$2$1</body>')), /head start are not written into the page's head/);
    assert.match(spoiled('grown', (h) => h.replace(entry, () => `${entry}/*${'x'.repeat(INLINE_BUDGET)}*/`)), /over its budget/);
    assert.match(spoiled('no-preload', (h) => h.replace(/<link rel="preload" as="script" href="[^"]*\/launch-[^"]+" \/>/, '')), /chunk of launch is not fetched/);
    assert.match(spoiled('as-exported', (h) => h.replace(/<script data-inlined-from="([^"]+)">[\s\S]*?<\/script>/g, '<script src="$1" defer></script>')), /entry is not written into the page/);
    assert.match(spoiled('renderer-inline', (h) => h.replace(entry, () => `${entry};"__reactContainer$"`)), /holds React DOM's renderer/);
    assert.match(spoiled('react-inline', (h) => h.replace(entry, () => `${entry};Symbol.for("react.transitional.element")`)), /holds React$/m);
    assert.match(spoiled('gone', (h) => h.replace(/__common-[0-9a-f]+\.js/, '__common-0.js')), /does not hold/);
    assert.match(spoiled('no-font', (h) => h.replace(/<style id="expo-generated-fonts">[^<]*<\/style>/, '')), /does not declare the icon font/);
    assert.match(spoiled('no-first-screen', (h) => h.replace(/<template id="first-screen-template">[\s\S]*?<\/template>/, '')), /no first screen to draw/);
    // A chunk every start runs, not marked to be compiled whole.
    const unmarked = path.join(work, 'unmarked');
    cpSync(out, unmarked, { recursive: true });
    const launch = html.match(/href="([^"]*\/launch-[^"]+)"/)[1];
    const launchFile = path.join(unmarked, launch);
    writeFileSync(launchFile, readFileSync(launchFile, 'utf8').replace('//# allFunctionsCalledOnLoad\n', ''));
    assert.deepEqual(exportProblems(unmarked), [`${launch} is not marked to be compiled whole`]);
    // An entry whose map shows a screen and React Native among its modules.
    const grown = path.join(work, 'grown-graph');
    cpSync(out, grown, { recursive: true });
    const entrySrc = html.match(/<script data-inlined-from="([^"]*\/index-[^"]+)">/)[1];
    const mapFile = path.join(grown, `${entrySrc}.map`);
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    // The grid's layout (plain arithmetic) places the first screen's tiles; the grid itself and the tiles may not come.
    assert.ok(map.sources.some((s) => s.endsWith('/src/components/WorkGrid/workGridLayout.ts')), 'the first screen uses the grid layout');
    const added = ['/src/pages/Search.tsx', '/node_modules/react-native-web/dist/index.js', '/src/components/WorkGrid/WorkGrid.web.tsx', '/src/components/WorkTile.tsx', '/src/platform/locks.web.ts'];
    writeFileSync(mapFile, JSON.stringify({ ...map, sources: [...map.sources, ...added] }));
    assert.match(exportProblems(grown).join('\n'), /must not: \/src\/pages\/Search\.tsx, \/node_modules\/react-native-web\/dist\/index\.js, \/src\/components\/WorkGrid\/WorkGrid\.web\.tsx, \/src\/components\/WorkTile\.tsx, \/src\/platform\/locks\.web\.ts$/m);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
