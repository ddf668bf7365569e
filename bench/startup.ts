import { existsSync } from 'node:fs';
import path from 'node:path';

import { inPage, openTab, untilTrue, type Tab } from './lib/browser';
import { serviceFor, type BenchContext } from './lib/context';
import type { Figure } from './lib/report';
import { measured } from './lib/stats';

const START_UP = ['/accounts/expires', '/version.json', '/public/ranking'];
/** A phone's processor, roughly, against this machine's: the start-up of the app is processor time. */
export const SLOW_CPU = 4;
/** Starts of a side in one profile: the first on an empty cache, then two more (a returning user). */
const STARTS = 3;

/** The service worker an export carries (scripts/service-worker.mjs). */
const WORKER = 'sw.js';
/** The service worker's cache of the pictures shown (src/utils/storageSchema `PICTURE_CACHES.seen`). */
const SEEN = 'quillmere.pictures';
/** The first screen's pictures the app's warm cache must hold before its second start: its first rows and more. */
const WARM_PICTURES = 6;

type Side = 'app' | 'floor';
/** One start of a side, in ms since navigation. */
type Start = { paint: number; ready: number; request: number; ranking: number };
/** The starts of a side at one processor speed: `byStart[n]` holds the (n + 1)th start of each run. */
type Runs = { byStart: Start[][] };
const runsOf = (): Record<Side, Runs> => ({ app: { byStart: [[], [], []] }, floor: { byStart: [[], [], []] } });

/**
 * Waits until a first start has left what the next start uses: for the app, its service worker in charge and
 * the first screen's pictures in its cache; for the plain page, its pictures in (the browser's cache keeps them),
 * as for a build without a worker (an older one measured beside).
 */
async function warmed(tab: Tab, side: Side, cpu: number, worker: boolean): Promise<void> {
  const expression =
    side === 'floor' || !worker
      ? `[...document.images].length > 0 && [...document.images].every((i) => i.complete)`
      : `(async () => navigator.serviceWorker.controller !== null && (await (await caches.open(${JSON.stringify(SEEN)})).keys()).length >= ${WARM_PICTURES})()`;
  const deadline = Date.now() + 60_000 * cpu;
  for (;;) {
    const { result, exceptionDetails } = await tab.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    if (result.value === true) return;
    if (Date.now() > deadline) throw new Error(`the ${side}'s first start left no warm cache`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * `starts` loads of a side in one fresh profile (its own cache and storage), each from navigation to its
 * first grid picture painted and, for the app, to its own grid taking input; `cpu`: how many times slower.
 * After the first start, the next waits until its caches are warm (`warmed`).
 */
async function load(ctx: BenchContext, service: Awaited<ReturnType<typeof serviceFor>>, side: Side, cpu: number, starts: number, worker = false): Promise<Start[]> {
  const tab = await openTab(ctx.browser);
  try {
    if (cpu > 1) await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const out: Start[] = [];
    for (let n = 0; n < starts; n++) {
      if (n === 1) await warmed(tab, side, cpu, worker);
      service.state.requests.length = 0;
      await tab.page.goto(side === 'app' ? `${service.url}/` : `${service.url}/__bench/startup.html`, { waitUntil: 'commit' });
      const done = side === 'app' ? '__bench.paints.length > 0 && __bench.ready !== null' : '__bench.paints.length > 0';
      await untilTrue(tab, `window.__bench && ${done}`, 30_000 * cpu);
      const r = await inPage<{ paint: number; ready: number | null; request: number; ranking: number }>(
        tab.page,
        `({ paint: Math.min(...__bench.paints.map((p) => p.t)), ready: __bench.ready, request: __bench.starts['/accounts/expires'], ranking: (__bench.responses['/public/ranking'] || [])[0] })`,
      );
      const order = service.state.requests.filter((q) => q.kind === 'api').map((q) => q.path).slice(0, 3);
      if (order.join() !== START_UP.join()) throw new Error(`${side} started with ${order.join(', ')}, not ${START_UP.join(', ')}`);
      const paint = measured(r.paint, `P1 ${side} first picture`);
      out.push({
        paint,
        // A plain page takes input as soon as it shows.
        ready: side === 'app' ? measured(r.ready, 'P1 app grid taking input') : paint,
        request: measured(r.request, `P1 ${side} first request`),
        ranking: measured(r.ranking, `P1 ${side} ranking answer`),
      });
    }
    return out;
  } finally {
    await tab.close();
  }
}

/** Quartiles of the per-pair ratios of a figure: whether a difference between builds or runs is more than noise. */
function spread(app: number[], floor: number[]): string {
  const ratios = app.map((a, i) => a / floor[i]).sort((x, y) => x - y);
  const q = (p: number) => ratios[Math.min(ratios.length - 1, Math.floor(p * ratios.length))].toFixed(2);
  return `${q(0)}× … ${q(0.25)}× | ${q(0.75)}× … ${q(1)}× (min, quartiles, max)`;
}

/**
 * P1: from navigation to the first picture of a grid tile painted, for the app and for a hand-written page
 * that makes the same start-up requests in the same order and shows the same pictures in two columns; at the
 * machine's speed and with the processor throttled 4× (what a phone user feels, roughly). Besides: when the
 * app's own grid takes input (the plain page: when it shows), when the first request leaves, and the second
 * and third start in the same profile, once the first has left the app's service worker and caches warm (the
 * plain page: the browser's cache). With several builds (`ctx.webRoots`), their runs are interleaved, so
 * that a drift of the machine touches each alike.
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
      for (const side of ['floor', 'app'] as const) for (let i = 0; i < 2; i++) await load(ctx, service, side, 1, 1);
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
            const starts = await load(ctx, services[b], side, cpu, STARTS, existsSync(path.join(builds[b].root, WORKER)));
            starts.forEach((s, n) => results[b][c][side].byStart[n].push(s));
            const where = builds[b].label ? ` ${builds[b].label}` : '';
            const [cold, ...warm] = starts;
            ctx.log(
              `  P1 run ${run + 1}${where}${cpu > 1 ? ` CPU ${cpu}×` : ''} ${side}: first picture ${cold.paint.toFixed(0)} ms, ` +
                `input ${cold.ready.toFixed(0)} ms, first request ${cold.request.toFixed(0)} ms; again ${warm.map((s) => s.paint.toFixed(0)).join(', ')} ms`,
            );
          }
        }
      }
    }
    for (const [b, build] of builds.entries()) {
      for (const [c, cpu] of cpus.entries()) {
        const [app, floor] = [results[b][c].app.byStart[0], results[b][c].floor.byStart[0]];
        const at = `  P1${build.label ? ` ${build.label}` : ''}${cpu > 1 ? ` CPU ${cpu}×` : ''}`;
        ctx.log(`${at}: app/floor per pair, first picture ${spread(app.map((s) => s.paint), floor.map((s) => s.paint))}`);
        ctx.log(`${at}: app/floor per pair, taking input ${spread(app.map((s) => s.ready), floor.map((s) => s.ready))}`);
      }
    }
    const floorIs = 'plain page';
    return builds.flatMap((build, b) => {
      const bench = build.label ? `P1 start-up ${build.label}` : 'P1 start-up';
      const figure = (name: string, c: number, start: number, of: keyof Start, target: Figure['target']): Figure => ({
        bench,
        name: c === 0 ? name : `${name}, CPU ${SLOW_CPU}× slower`,
        unit: 'ms',
        app: results[b][c].app.byStart[start].map((s) => s[of]),
        floor: results[b][c].floor.byStart[start].map((s) => s[of]),
        floorIs: of === 'ready' ? 'plain page, shown' : floorIs,
        target,
      });
      return [
        figure('first tile picture painted', 0, 0, 'paint', { ratio: 1.15 }),
        figure('first tile picture painted', 1, 0, 'paint', { ratio: 1.3 }),
        figure('grid taking input', 0, 0, 'ready', null),
        figure('grid taking input', 1, 0, 'ready', null),
        figure('first request sent', 0, 0, 'request', { ratio: 1.2 }),
        figure('first request sent', 1, 0, 'request', { ratio: 1.2 }),
        figure('ranking page 1 answered', 0, 0, 'ranking', null),
        figure('second start, worker warm, first tile picture', 0, 1, 'paint', { ratio: 1 }),
        figure('second start, worker warm, first tile picture', 1, 1, 'paint', { ratio: 1 }),
        figure('third start, first tile picture', 0, 2, 'paint', null),
        figure('third start, first tile picture', 1, 2, 'paint', null),
      ];
    });
  } finally {
    for (const service of services) await service.close();
  }
}
