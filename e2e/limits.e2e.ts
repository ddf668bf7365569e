import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import ts from 'typescript';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, mountedTiles, scrollGridToEnd, until, withApp } from './harness';

after(closeBrowser);

const HISTORY_KEY = STORAGE.pref + 'history';

type Page = Parameters<Parameters<typeof withApp>[1]>[0]['page'];

const rankIds = async (page: Page, count: number) =>
  (await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)))).slice(0, count);

const storedHistory = async (page: Page) => JSON.parse((await page.evaluate((k) => localStorage.getItem(k), HISTORY_KEY)) ?? 'null') as string[] | null;

/** Opens a work of the ranking grid and waits until its page (not the failed state) shows. */
async function openWork(page: Page, id: string): Promise<void> {
  await page.getByTestId('rank-grid').getByTestId(`work-${id}`).click();
  await page.getByTestId('detail-page').filter({ visible: true }).waitFor({ timeout: 10_000 });
}

/**
 * The web lock module and what it imports, as one script for a page: it sets `window.__locks` to the module's
 * exports. Type-only imports vanish in the transpiling.
 */
function lockModuleScript(): string {
  const src = path.resolve(__dirname, '../src');
  const files = { 'locks.web': 'platform/locks.web.ts', serialQueue: 'platform/serialQueue.ts', diagnostics: 'platform/diagnostics.ts', idle: 'platform/idle.ts', storageKeys: 'platform/storageKeys.ts' };
  const modules = Object.entries(files).map(([name, file]) => {
    const code = ts.transpileModule(readFileSync(path.join(src, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText;
    return `${JSON.stringify(name)}: function (require, module, exports) {\n${code}\n}`;
  });
  return `(() => {
    const process = { env: {} };
    const definitions = { ${modules.join(',\n')} };
    const loaded = {};
    const require = (spec) => {
      const name = spec.split('/').pop();
      if (!loaded[name]) {
        const module = { exports: {} };
        loaded[name] = module;
        definitions[name](require, module, module.exports);
      }
      return loaded[name].exports;
    };
    window.__locks = require('locks.web');
  })();`;
}

describe('the app at its limits', () => {
  it('opens a work while the browser storage is full, and keeps the stored history as it was', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      const [first, second] = await rankIds(page, 2);
      await openWork(page, first);
      await until(async () => JSON.stringify(await storedHistory(page)) === JSON.stringify([first]), 5_000, 'first view recorded');
      await page.getByRole('button', { name: '返回' }).click();

      // Fill the origin's storage to the last few characters.
      const filled = await page.evaluate(() => {
        let n = 0;
        for (let size = 1 << 20; size >= 8; ) {
          try {
            localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
          } catch {
            size >>= 1;
          }
        }
        return n;
      });
      assert.ok(filled > 1);
      await openWork(page, second);
      assert.equal(await page.getByRole('heading', { name: '正在下载数据中…请稍后再试:)' }).count(), 0);
      assert.deepEqual(await storedHistory(page), [first]);
    });
  });

  it('two tabs viewing works at once both keep every view in the history', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const other = await app.context.newPage();
      await other.goto(app.service.url);
      for (const p of [page, other]) await until(async () => (await mountedTiles(p)) > 6, 10_000, 'ranking tiles');
      const ids = await rankIds(page, 6);
      const views = async (p: Page, mine: string[]) => {
        for (const id of mine) {
          await openWork(p, id);
          await p.getByRole('button', { name: '返回' }).click();
        }
      };
      await Promise.all([views(page, ids.slice(0, 3)), views(other, ids.slice(3))]);
      await until(async () => ((await storedHistory(page)) ?? []).length === 6, 5_000, 'six views');
      assert.deepEqual([...((await storedHistory(page)) ?? [])].sort(), [...ids].sort());
      // Each view ended its hold of the cross-tab lock, not of a lock within one tab.
      assert.equal(await page.evaluate((k) => localStorage.getItem(k), STORAGE.lock + 'history'), '6');
    });
  });

  it("the history's cross-tab lock keeps every write of two tabs writing at once, in Chromium's own storage", async () => {
    await withApp({ open: false }, async (app) => {
      const pages = [app.page, await app.context.newPage()];
      const script = lockModuleScript();
      for (const p of pages) {
        await p.goto(`${app.service.url}/version.json`);
        await p.addScriptTag({ content: script });
      }
      const N = 150;
      await Promise.all(
        pages.map((p, t) =>
          p.evaluate(
            async ([tab, n]) => {
              type Run = (name: string, task: () => Promise<void>) => Promise<void>;
              const { runExclusive } = (window as unknown as { __locks: { runExclusive: Run } }).__locks;
              for (let i = 0; i < n; i++) {
                await runExclusive('history', async () => {
                  const list = JSON.parse(localStorage.getItem('h') ?? '[]') as string[];
                  await Promise.resolve();
                  localStorage.setItem('h', JSON.stringify([...list, `${tab}-${i}`]));
                });
                await new Promise((r) => setTimeout(r, Math.random() * 3));
              }
            },
            [t, N] as const,
          ),
        ),
      );
      const stored = JSON.parse((await pages[0].evaluate(() => localStorage.getItem('h'))) ?? '[]') as string[];
      assert.equal(new Set(stored).size, 2 * N, `${2 * N - new Set(stored).size} of ${2 * N} writes lost`);
    });
  });

  it('an author of 3,000 works: the related-works grid builds only the tiles near the screen, down to the last', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const COUNT = 3000;
      const BASE = 990_000_000;
      await page.route('**/public/search/users/illusts?*', async (route) => {
        const answer = (await (await route.fetch()).json()) as { illusts: Record<string, unknown>[] | null };
        const own = answer.illusts ?? [];
        assert.ok(own.length > 0);
        const illusts = Array.from({ length: COUNT }, (_, i) => ({ ...own[i % own.length], id: BASE + i, title: `作品 ${i}` }));
        await route.fulfill({ json: { illusts, next_url: null } });
      });
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      const [id] = await rankIds(page, 1);
      await openWork(page, id);
      const grid = page.getByTestId('related-grid');
      const built = () => grid.locator('[data-testid^="work-"]').count();
      await until(async () => (await built()) > 0 || (await grid.boundingBox())!.height > 100_000, 10_000, 'related works');
      const height = (await grid.boundingBox())!.height;
      assert.ok(height > 100_000, `the grid is as tall as its 3,000 tiles (${height})`);
      assert.ok((await built()) < 40, `${await built()} tiles built`);

      await scrollGridToEnd(page, 'detail-page');
      await grid.getByTestId(`work-${BASE + COUNT - 1}`).waitFor({ timeout: 5_000 });
      assert.ok((await built()) < 40, `${await built()} tiles built at the end`);
    });
  });
});
