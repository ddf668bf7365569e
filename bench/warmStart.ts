import { openTab, untilTrue, type Tab } from './lib/browser';
import { serviceFor, type BenchContext } from './lib/context';
import type { Figure } from './lib/report';
import { measured } from './lib/stats';
import { SLOW_CPU } from './startup';

const START_UP = ['/accounts/expires', '/version.json', '/public/ranking'];
/** The service worker's cache of the pictures shown (src/utils/storageSchema `PICTURE_CACHES.seen`). */
const SEEN = 'quillmere.pictures';
/** The first screen's tiles whose pictures the warm cache must hold: the two columns' first rows and more. */
const WARM_PICTURES = 6;

type Side = 'app' | 'floor';
type Service = Awaited<ReturnType<typeof serviceFor>>;

/** Runs an expression that may return a promise, in the page, over the DevTools protocol. */
async function evaluate<T>(tab: Tab, expression: string): Promise<T> {
  const { result, exceptionDetails } = await tab.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

async function firstPicture(tab: Tab, service: Service, side: Side, cpu: number): Promise<number> {
  service.state.requests.length = 0;
  await tab.page.goto(side === 'app' ? `${service.url}/` : `${service.url}/__bench/startup.html`, { waitUntil: 'commit' });
  await untilTrue(tab, 'window.__bench && window.__bench.paints.length > 0', 30_000 * cpu);
  const order = service.state.requests.filter((q) => q.kind === 'api').map((q) => q.path).slice(0, 3);
  if (order.join() !== START_UP.join()) throw new Error(`${side} started with ${order.join(', ')}, not ${START_UP.join(', ')}`);
  return measured(await evaluate<number>(tab, 'Math.min(...__bench.paints.map((p) => p.t))'), `P1 warm ${side} first picture`);
}

/**
 * Waits until a first start has left what a second start uses: for the app, its service worker in charge and
 * the first screen's pictures in its cache; for the plain page, its pictures in (the browser's cache keeps them).
 */
async function warmed(tab: Tab, side: Side, cpu: number): Promise<void> {
  const deadline = Date.now() + 60_000 * cpu;
  for (;;) {
    const ready =
      side === 'floor'
        ? await evaluate<boolean>(tab, `[...document.images].length > 0 && [...document.images].every((i) => i.complete)`)
        : await evaluate<boolean>(
            tab,
            `(async () => navigator.serviceWorker.controller !== null && (await (await caches.open(${JSON.stringify(SEEN)})).keys()).length >= ${WARM_PICTURES})()`,
          );
    if (ready) return;
    if (Date.now() > deadline) throw new Error(`the ${side}'s first start left no warm cache`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * P1's warm start: the second start of the app once its service worker holds the build and the first screen's
 * pictures, against the plain page's second start with the browser's cache warm; at the machine's speed and
 * with the processor throttled 4×. Both starts of a side are in one fresh profile; the sides and builds are
 * interleaved run by run as the cold start's are.
 */
export async function warmStart(ctx: BenchContext): Promise<Figure[]> {
  const builds = ctx.webRoots.map((root) => ({ root, label: ctx.webRoots.length > 1 ? ctx.labelOf(root) : '' }));
  const services: Service[] = [];
  try {
    for (const build of builds) services.push(await serviceFor(ctx, {}, build.root));
    const cpus = [1, SLOW_CPU];
    const results = builds.map(() => cpus.map(() => ({ app: [] as number[], floor: [] as number[] })));
    const runs = ctx.runs(7);
    for (let run = 0; run < runs; run++) {
      for (let k = 0; k < builds.length; k++) {
        const b = (run + k) % builds.length;
        for (const [c, cpu] of cpus.entries()) {
          const sides = (run + c) % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
          for (const side of sides) {
            const tab = await openTab(ctx.browser);
            try {
              if (cpu > 1) await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
              await firstPicture(tab, services[b], side, cpu);
              await warmed(tab, side, cpu);
              const second = await firstPicture(tab, services[b], side, cpu);
              results[b][c][side].push(second);
              ctx.log(`  P1 warm run ${run + 1}${builds[b].label ? ` ${builds[b].label}` : ''}${cpu > 1 ? ` CPU ${cpu}×` : ''} ${side}: second start, first picture ${second.toFixed(0)} ms`);
            } finally {
              await tab.close();
            }
          }
        }
      }
    }
    return builds.flatMap((build, b) => {
      const bench = build.label ? `P1 start-up ${build.label}` : 'P1 start-up';
      return cpus.map((cpu, c): Figure => ({
        bench,
        name: cpu > 1 ? `second start, worker warm, CPU ${cpu}× slower` : 'second start, worker warm',
        unit: 'ms',
        app: results[b][c].app,
        floor: results[b][c].floor,
        floorIs: 'plain page, 2nd start',
        target: { ratio: 1 },
      }));
    });
  } finally {
    for (const service of services) await service.close();
  }
}
