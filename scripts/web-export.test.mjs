import assert from 'node:assert/strict';
import { test } from 'node:test';

import { compiledWhole, rewritePage } from './web-export.mjs';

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
    rewritePage(exported, read, [src('launch-d4')]),
    page(
      `<script data-inlined-from="${src('__expo-metro-runtime-a1')}">var __d=1;</script>` +
        tag('__common-b2') +
        `<script data-inlined-from="${src('index-c3')}">main("\\x3C/script><script>alert(1)\\x3C/script>", "\\x3C!-- x", "\\x3C/SCRIPT>");</script>`,
      `<link rel="preload" as="script" href="${src('launch-d4')}" />`,
    ),
  );
});

test('a page without its shared chunk, or with nothing else, is left alone', () => {
  for (const scripts of [tag('__expo-metro-runtime-a1') + tag('index-c3'), tag('__common-b2'), tag('__common-a') + tag('index-c3') + tag('__common-b')]) {
    assert.equal(rewritePage(page(scripts), read, []), null);
  }
});

test('a start chunk is marked to be compiled whole, once, its source map following the added line', () => {
  const map = { version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' };
  const once = compiledWhole('__d(1);\n__d(2);', map);
  assert.equal(once.code, '//# allFunctionsCalledOnLoad\n__d(1);\n__d(2);');
  assert.deepEqual(once.map, { version: 3, sources: ['a.ts'], mappings: ';AAAA;AACA' });
  assert.deepEqual(compiledWhole(once.code, once.map), once);
  assert.equal(compiledWhole('x', null).map, null);
});
