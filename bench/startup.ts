import { inPage, openTab, untilTrue } from './lib/browser';
import { serviceFor, type BenchContext } from './lib/context';
import type { Figure } from './lib/report';
import { measured } from './lib/stats';

const START_UP = ['/accounts/expires', '/version.json', '/public/ranking'];

/**
 * P1: from navigation to the first picture of a grid tile painted, for the app and for a hand-written page
 * that makes the same start-up requests in the same order and shows the same pictures in two columns.
 */
export async function startup(ctx: BenchContext): Promise<Figure[]> {
  const service = await serviceFor(ctx);
  const paint = { app: [] as number[], floor: [] as number[] };
  const ranking = { app: [] as number[], floor: [] as number[] };
  // A load takes a second or so, and on a shared machine single loads spread by ±20%: enough runs for a
  // steady median.
  const runs = ctx.runs(9);
  try {
    // One unmeasured load of each side first: the service encodes each picture once, and neither side
    // should pay for that.
    for (const url of [`${service.url}/__bench/startup.html`, `${service.url}/`]) {
      const tab = await openTab(ctx.browser);
      try {
        await tab.page.goto(url, { waitUntil: 'commit' });
        await untilTrue(tab, 'window.__bench && window.__bench.paints.length > 0', 30_000);
      } finally {
        await tab.close();
      }
    }
    for (let run = 0; run < runs; run++) {
      // Alternate which side goes first, so a drift of the machine does not favour one.
      const sides = run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const side of sides) {
        service.state.requests.length = 0;
        const tab = await openTab(ctx.browser);
        try {
          await tab.page.goto(side === 'app' ? `${service.url}/` : `${service.url}/__bench/startup.html`, { waitUntil: 'commit' });
          await untilTrue(tab, 'window.__bench && window.__bench.paints.length > 0', 30_000);
          const r = await inPage<{ paint: number; ranking: number }>(
            tab.page,
            `({ paint: Math.min(...__bench.paints.map((p) => p.t)), ranking: (__bench.responses['/public/ranking'] || [])[0] })`,
          );
          const order = service.state.requests.filter((q) => q.kind === 'api').map((q) => q.path).slice(0, 3);
          if (order.join() !== START_UP.join()) throw new Error(`${side} started with ${order.join(', ')}, not ${START_UP.join(', ')}`);
          paint[side].push(measured(r.paint, `P1 ${side} first picture`));
          ranking[side].push(measured(r.ranking, `P1 ${side} ranking answer`));
          ctx.log(`  P1 run ${run + 1} ${side}: first picture ${r.paint.toFixed(0)} ms`);
        } finally {
          await tab.close();
        }
      }
    }
  } finally {
    await service.close();
  }
  const floorIs = 'plain page';
  return [
    { bench: 'P1 start-up', name: 'first tile picture painted', unit: 'ms', app: paint.app, floor: paint.floor, floorIs, target: { ratio: 1.25 } },
    { bench: 'P1 start-up', name: 'ranking page 1 answered', unit: 'ms', app: ranking.app, floor: ranking.floor, floorIs, target: null },
  ];
}
