import { STORAGE } from '../src/utils/storageSchema';
import { inPage, openTab } from './lib/browser';
import { serviceFor, TILE, type BenchContext } from './lib/context';
import type { Figure } from './lib/report';
import { measured } from './lib/stats';

const HISTORY_KEY = STORAGE.pref + 'history';

/**
 * P4: a history of `size` works refreshed by a pull at the top of "浏览记录": time to the first work shown and
 * to all of them shown, against a plain script making the same detail requests one after another.
 */
export async function historyListing(ctx: BenchContext): Promise<Figure[]> {
  const size = ctx.quick ? 20 : 200;
  const service = await serviceFor(ctx);
  const first = { app: [] as number[], floor: [] as number[] };
  const all = { app: [] as number[], floor: [] as number[] };
  const runs = ctx.runs(3);
  try {
    const sample = (await (await fetch(`${service.url}/__control/catalogue/sample?kind=kept&count=${size}`)).json()) as { ids: number[] };
    const ids = sample.ids.map(String);
    if (ids.length !== size) throw new Error(`the catalogue has ${ids.length} works for a history of ${size}`);
    const [firstId, lastId] = [ids[0], ids[size - 1]];
    const follow = (id: string) => `__bench.until(() => {
      const grid = document.querySelector('[data-testid="history-grid"]');
      if (grid && grid.querySelector('[data-testid="work-${id}"]')) return true;
      if (grid) __bench.scroller('history-grid', false).scrollTop = 1e9;
      return false;
    }, 120000, 'the history listing')`;

    for (let run = 0; run < runs; run++) {
      const tab = await openTab(ctx.browser, { [HISTORY_KEY]: JSON.stringify(ids) });
      try {
        await tab.page.goto(`${service.url}/`);
        await tab.page.waitForFunction(`document.querySelectorAll('${TILE}').length > 4`, undefined, { timeout: 30_000 });
        await tab.page.getByRole('tab', { name: '浏览记录' }).click();
        // The listing that the home screen starts by itself must be over, or the pull would wait for it.
        await inPage(tab.page, follow(lastId));
        await tab.page.waitForFunction(`__bench.count('/illusts/detail') >= ${size}`, undefined, { timeout: 120_000 });
        const r = await inPage<{ first: number; all: number }>(
          tab.page,
          `__bench.refreshHistory('history-grid', ${JSON.stringify(firstId)}, ${JSON.stringify(lastId)}, 120000)`,
        );
        const requests = await inPage<number>(tab.page, `__bench.count('/illusts/detail')`);
        if (requests !== 2 * size) throw new Error(`the app made ${requests} detail requests for two listings of ${size}`);
        first.app.push(measured(r.first, 'P4 app first work'));
        all.app.push(measured(r.all, 'P4 app all works'));
        ctx.log(`  P4 run ${run + 1} app: first ${r.first.toFixed(0)} ms, all ${r.all.toFixed(0)} ms`);
      } finally {
        await tab.close();
      }

      const floor = await openTab(ctx.browser);
      try {
        await floor.page.goto(`${service.url}/__bench/history.html`);
        const r = await inPage<{ first: number; all: number }>(floor.page, `listDetails(${JSON.stringify(ids)})`);
        first.floor.push(measured(r.first, 'P4 floor first answer'));
        all.floor.push(measured(r.all, 'P4 floor all answers'));
        ctx.log(`  P4 run ${run + 1} floor: first ${r.first.toFixed(0)} ms, all ${r.all.toFixed(0)} ms`);
      } finally {
        await floor.close();
      }
    }
  } finally {
    await service.close();
  }
  const bench = 'P4 history';
  const floorIs = 'plain script';
  return [
    { bench, name: 'first work shown', unit: 'ms', app: first.app, floor: first.floor, floorIs, target: { ratio: 1.5 } },
    { bench, name: `all ${size} works shown`, unit: 'ms', app: all.app, floor: all.floor, floorIs, target: { ratio: 1.1 } },
  ];
}
