import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from '../theme/iconGlyphs';

// The home screen the web start-up draws before React comes from the page's template: its icons must be the
// glyphs the app's own icons of the same names show.
const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const template = page.match(/<template id="first-screen-template">([\s\S]*?)<\/template>/)?.[1] ?? '';
const icons = [...template.matchAll(/data-icon="([^"]+)" data-t="&#x([0-9a-f]+);"/g)].map(([, name, code]) => [name, parseInt(code, 16)] as const);

test('the page holds the first screen, whose icons are the app’s own glyphs of the same names', () => {
  expect(icons.map(([name]) => name)).toEqual(['face', 'date-range', 'filter-none', 'home', 'alarm', 'search']);
  for (const [name, code] of icons) expect([name, code]).toEqual([name, ICON_GLYPHS[name as keyof typeof ICON_GLYPHS]]);
  // Every icon of the template is one of those checked.
  expect(template.match(/class="fs-ic"/g)).toHaveLength(icons.length);
});
