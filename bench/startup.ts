import { inPage, openTab, untilTrue, type Tab } from './lib/browser';
import { serviceFor, type BenchContext } from './lib/context';
import type { Figure } from './lib/report';
import { measured } from './lib/stats';

const START_UP = ['/accounts/expires', '/version.json', '/public/ranking'];
/** A phone's processor, roughly, against this machine's: the start-up of the app is processor time. */
export const SLOW_CPU = 4;

type Side = 'app' | 'floor';
type Runs = { paint: number[]; ranking: number[] };
const runsOf = (): Record<Side, Runs> => ({ app: { paint: [], ranking: [] }, floor: { paint: [], ranking: [] } });

/** One load of a side, from navigation to its first grid picture painted; `cpu`: how many times slower. */
async function load(ctx: BenchContext, service: Awaited<ReturnType<typeof serviceFor>>, side: Side, cpu: number) {
  service.state.requests.length = 0;
  const tab: Tab = await openTab(ctx.browser);
  try {
    if (cpu > 1) await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await tab.page.goto(side === 'app' ? `${service.url}/` : `${service.url}/__bench/startup.html`, { waitUntil: 'commit' });
    await untilTrue(tab, 'window.__bench && window.__bench.paints.length > 0', 30_000 * cpu);
    const r = await inPage<{ paint: number; ranking: number }>(
      tab.page,
      `({ paint: Math.min(...__bench.paints.map((p) => p.t)), ranking: (__bench.responses['/public/ranking'] || [])[0] })`,
    );
    const order = service.state.requests.filter((q) => q.kind === 'api').map((q) => q.path).slice(0, 3);
    if (order.join() !== START_UP.join()) throw new Error(`${side} started with ${order.join(', ')}, not ${START_UP.join(', ')}`);
    return { paint: measured(r.paint, `P1 ${side} first picture`), ranking: measured(r.ranking, `P1 ${side} ranking answer`) };
  } finally {
    await tab.close();
  }
}

/**
 * P1: from navigation to the first picture of a grid tile painted, for the app and for a hand-written page
 * that makes the same start-up requests in the same order and shows the same pictures in two columns; at the
 * machine's speed and with the processor throttled 4× (what a phone user feels, roughly). With several
 * builds (`ctx.webRoots`), their runs are interleaved, so that a drift of the machine touches each alike.
 */
export async function startup(ctx: BenchContext): Promise<Figure[]> {
  const builds = ctx.webRoots.map((root) => ({ root, label: ctx.webRoots.length > 1 ? ctx.labelOf(root) : '' }));
  const services = [];
  try {
    for (const build of builds) services.push(await serviceFor(ctx, {}, build.root));
    const cpus = [1, SLOW_CPU];
    const results = builds.map(() => cpus.map(runsOf));
    // Unmeasured loads of each side first: the service encodes each picture once, the browser compiles its
    // own code for a first page once, and neither side should pay for that.
    for (const service of services) {
      for (const side of ['floor', 'app'] as const) for (let i = 0; i < 2; i++) await load(ctx, service, side, 1);
    }
    // A load takes a second or so, and on a shared machine single loads spread by ±20%: enough runs for a
    // steady median.
    const runs = ctx.runs(9);
    for (let run = 0; run < runs; run++) {
      for (let k = 0; k < builds.length; k++) {
        // Rotate which build, and alternate which side, goes first, so a drift of the machine favours none.
        const b = (run + k) % builds.length;
        for (const [c, cpu] of cpus.entries()) {
          const sides = (run + c) % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
          for (const side of sides) {
            const r = await load(ctx, services[b], side, cpu);
            results[b][c][side].paint.push(r.paint);
            results[b][c][side].ranking.push(r.ranking);
            const where = builds[b].label ? ` ${builds[b].label}` : '';
            ctx.log(`  P1 run ${run + 1}${where}${cpu > 1 ? ` CPU ${cpu}×` : ''} ${side}: first picture ${r.paint.toFixed(0)} ms`);
          }
        }
      }
    }
    // The spread beside the medians: whether a difference between builds or runs is more than noise.
    for (const [b, build] of builds.entries()) {
      for (const [c, cpu] of cpus.entries()) {
        const { app, floor } = results[b][c];
        const ratios = app.paint.map((a, i) => a / floor.paint[i]).sort((x, y) => x - y);
        const q = (p: number) => ratios[Math.min(ratios.length - 1, Math.floor(p * ratios.length))].toFixed(2);
        ctx.log(`  P1${build.label ? ` ${build.label}` : ''}${cpu > 1 ? ` CPU ${cpu}×` : ''}: app/floor per pair ${q(0)}× … ${q(0.25)}× | ${q(0.75)}× … ${q(1)}× (min, quartiles, max)`);
      }
    }
    const floorIs = 'plain page';
    return builds.flatMap((build, b) => {
      const bench = build.label ? `P1 start-up ${build.label}` : 'P1 start-up';
      const [plain, slow] = results[b];
      return [
        { bench, name: 'first tile picture painted', unit: 'ms', app: plain.app.paint, floor: plain.floor.paint, floorIs, target: { ratio: 1.25 } },
        { bench, name: `first tile picture, CPU ${SLOW_CPU}× slower`, unit: 'ms', app: slow.app.paint, floor: slow.floor.paint, floorIs, target: null },
        { bench, name: 'ranking page 1 answered', unit: 'ms', app: plain.app.ranking, floor: plain.floor.ranking, floorIs, target: null },
      ] satisfies Figure[];
    });
  } finally {
    for (const service of services) await service.close();
  }
}
