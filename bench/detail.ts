import { STORAGE } from '../src/utils/storageSchema';
import { inPage, openTab, untilTrue, type Tab } from './lib/browser';
import { serviceFor, type BenchContext } from './lib/context';
import type { Figure } from './lib/report';
import { measured } from './lib/stats';

const HISTORY_KEY = STORAGE.pref + 'history';

/**
 * The first picture of the work's page shown after the tap (when its frame was presented, and when the main
 * thread painted that frame), and the detail answer's end, in ms since navigation.
 */
const READ = `(() => {
  const tap = __bench.tappedAt;
  const paints = __bench.paints.filter((p) => p.id === 'detail' && p.t >= tap).sort((a, b) => a.t - b.t);
  const answers = (__bench.responses['/illusts/detail'] || []).filter((t) => t >= tap);
  return paints.length && answers.length ? { tap, paint: paints[0].t, painted: paints[0].painted, answer: Math.max(...answers) } : null;
})()`;

async function timed(tab: Tab): Promise<{ tapToPicture: number; answerToPicture: number; answerToFrame: number | undefined }> {
  await untilTrue(tab, READ, 30_000);
  const r = await inPage<{ tap: number; paint: number; painted?: number; answer: number }>(tab.page, READ);
  return { tapToPicture: r.paint - r.tap, answerToPicture: r.paint - r.answer, answerToFrame: typeof r.painted === 'number' && r.painted > 0 ? r.painted - r.answer : undefined };
}

type Service = Awaited<ReturnType<typeof serviceFor>>;
type Side = 'app' | 'floor';
const sidesOf = () => ({ app: [] as number[], floor: [] as number[] });
const HAS_FRAME = (r: { answerToFrame: number | undefined }): r is { answerToFrame: number } => r.answerToFrame !== undefined;

/** The original's address of a single-page work, as the service names it. */
async function originalPath(service: Service, id: string): Promise<string> {
  const work = (await (await fetch(`${service.url}/illusts/detail?illustId=${id}&reduction=true`)).json()) as { data: { illust: { meta_single_page: { original_image_url: string } } } };
  return new URL(work.data.illust.meta_single_page.original_image_url).pathname;
}

/** One tap on the work's tile, on the app's history page or on the floor page, timed to its page's first picture. */
async function tapOnce(ctx: BenchContext, service: Service, side: Side, id: string) {
  const tab = await openTab(ctx.browser, side === 'app' ? { [HISTORY_KEY]: JSON.stringify([id]) } : undefined);
  try {
    if (side === 'app') {
      await tab.page.goto(`${service.url}/`);
      await tab.page.getByRole('tab', { name: '浏览记录' }).click();
      const tile = tab.page.getByTestId('history-grid').getByTestId(`work-${id}`);
      await tile.locator('img[data-loaded="true"]').waitFor({ timeout: 30_000 });
      await tile.click();
    } else {
      await tab.page.goto(`${service.url}/__bench/detail.html?id=${id}`);
      await untilTrue(tab, `document.getElementById('tile').complete && document.getElementById('tile').naturalWidth > 0`, 30_000);
      await tab.page.locator('#tile').click();
    }
    return await timed(tab);
  } finally {
    await tab.close();
  }
}

/**
 * P5: on a work's page, from the tap on its tile to the first picture of the work painted, for the app
 * (which shows the tapped tile's picture, in the cache, while the original loads) and for a plain page that
 * shows the original when it arrives. Both wait the screen's one second before asking for the work. With
 * several builds (`ctx.webRoots`), their runs are interleaved on the same works, so that a drift of the
 * machine touches each alike.
 */
export async function detailFirstPicture(ctx: BenchContext): Promise<Figure[]> {
  const builds = ctx.webRoots.map((root) => ({ root, label: ctx.webRoots.length > 1 ? ctx.labelOf(root) : '' }));
  const services: Service[] = [];
  const results = builds.map(() => ({ tap: sidesOf(), slow: sidesOf(), answer: sidesOf(), frame: sidesOf() }));
  const runs = ctx.runs(3);
  try {
    for (const build of builds) services.push(await serviceFor(ctx, {}, build.root));
    // Every service has the same catalogue: the same works for every build.
    const { ids } = (await (await fetch(`${services[0].url}/__control/catalogue/sample?kind=single&count=${2 * runs}`)).json()) as { ids: number[] };
    for (let run = 0; run < 2 * runs; run++) {
      // A work of its own each run: the original is not in the cache on either side. Every other run the
      // host takes 1.5 s longer over the original, as it does over a large one on a slow network.
      const id = String(ids[run]);
      const slowOriginal = run % 2 === 1;
      if (slowOriginal) {
        for (const service of services) {
          const path = await originalPath(service, id);
          await fetch(`${service.url}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind: 'delay', ms: 1500 }) });
        }
      }
      for (let k = 0; k < builds.length; k++) {
        // Rotate which build, and alternate which side, goes first.
        const b = (Math.floor(run / 2) + k) % builds.length;
        const sides = Math.floor(run / 2) % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
        for (const side of sides) {
          const r = await tapOnce(ctx, services[b], side, id);
          const into = results[b];
          (slowOriginal ? into.slow : into.tap)[side].push(measured(r.tapToPicture, `P5 ${side} tap to picture`));
          if (!slowOriginal) {
            into.answer[side].push(measured(Math.max(0.1, r.answerToPicture), `P5 ${side} answer to picture`));
            if (HAS_FRAME(r)) into.frame[side].push(Math.max(0.1, r.answerToFrame));
          }
          const where = builds[b].label ? ` ${builds[b].label}` : '';
          ctx.log(`  P5 run ${run + 1}${where} ${side}${slowOriginal ? ' (slow original)' : ''}: tap to first picture ${r.tapToPicture.toFixed(0)} ms, detail answer to picture ${r.answerToPicture.toFixed(0)} ms${r.answerToFrame === undefined ? '' : ` (its frame painted at ${r.answerToFrame.toFixed(0)} ms)`}`);
        }
      }
    }
  } finally {
    for (const service of services) await service.close();
  }
  const floorIs = 'plain page, original only';
  return builds.flatMap((build, b) => {
    const bench = build.label ? `P5 detail ${build.label}` : 'P5 detail';
    const { tap, slow, answer, frame } = results[b];
    const figures: Figure[] = [
      { bench, name: 'tap to first picture painted', unit: 'ms', app: tap.app, floor: tap.floor, floorIs, target: null },
      { bench, name: 'the same, original 1.5 s slower', unit: 'ms', app: slow.app, floor: slow.floor, floorIs, target: { ratio: 1 } },
      { bench, name: 'detail answer to first picture', unit: 'ms', app: answer.app, floor: answer.floor, floorIs, target: { frames: 1 } },
    ];
    // The frame the picture is in, as the main thread painted it: the presented time above adds the
    // compositor's raster and display of that frame, which no page's script decides.
    if (frame.app.length && frame.floor.length) {
      figures.push({ bench, name: 'detail answer to its frame painted', unit: 'ms', app: frame.app, floor: frame.floor, floorIs, target: { frames: 1 } });
    }
    return figures;
  });
}
