import { inPage, openTab, untilTrue, type Tab } from './lib/browser';
import { serviceFor, type BenchContext } from './lib/context';
import type { Figure } from './lib/report';
import { measured } from './lib/stats';

const HISTORY_KEY = 'quillmere.pref.history';

/** The first paint of a picture of the work's page after the tap, and the detail answer's end, in ms since navigation. */
const READ = `(() => {
  const tap = __bench.tappedAt;
  const paints = __bench.paints.filter((p) => p.id === 'detail' && p.t >= tap).map((p) => p.t);
  const answers = (__bench.responses['/illusts/detail'] || []).filter((t) => t >= tap);
  return paints.length && answers.length ? { tap, paint: Math.min(...paints), answer: Math.max(...answers) } : null;
})()`;

async function timed(tab: Tab): Promise<{ tapToPicture: number; answerToPicture: number }> {
  await untilTrue(tab, READ, 30_000);
  const r = await inPage<{ tap: number; paint: number; answer: number }>(tab.page, READ);
  return { tapToPicture: r.paint - r.tap, answerToPicture: r.paint - r.answer };
}

/**
 * P5: on a work's page, from the tap on its tile to the first picture of the work painted, for the app
 * (which shows the tapped tile's picture, in the cache, while the original loads) and for a plain page that
 * shows the original when it arrives. Both wait the screen's one second before asking for the work.
 */
export async function detailFirstPicture(ctx: BenchContext): Promise<Figure[]> {
  const service = await serviceFor(ctx);
  const tap = { app: [] as number[], floor: [] as number[] };
  const slow = { app: [] as number[], floor: [] as number[] };
  const answer = { app: [] as number[], floor: [] as number[] };
  const runs = ctx.runs(3);
  try {
    const { ids } = (await (await fetch(`${service.url}/__control/catalogue/sample?kind=single&count=${2 * runs}`)).json()) as { ids: number[] };
    for (let run = 0; run < 2 * runs; run++) {
      // A work of its own each run: the original is not in the cache on either side. Every other run the
      // host takes 1.5 s longer over the original, as it does over a large one on a slow network.
      const id = String(ids[run]);
      const slowOriginal = run % 2 === 1;
      if (slowOriginal) {
        const work = (await (await fetch(`${service.url}/illusts/detail?illustId=${id}&reduction=true`)).json()) as { data: { illust: { meta_single_page: { original_image_url: string } } } };
        const path = new URL(work.data.illust.meta_single_page.original_image_url).pathname;
        await fetch(`${service.url}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind: 'delay', ms: 1500 }) });
      }
      const sides = Math.floor(run / 2) % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const side of sides) {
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
          const r = await timed(tab);
          (slowOriginal ? slow : tap)[side].push(measured(r.tapToPicture, `P5 ${side} tap to picture`));
          if (!slowOriginal) answer[side].push(measured(Math.max(0.1, r.answerToPicture), `P5 ${side} answer to picture`));
          ctx.log(`  P5 run ${run + 1} ${side}${slowOriginal ? ' (slow original)' : ''}: tap to first picture ${r.tapToPicture.toFixed(0)} ms, detail answer to picture ${r.answerToPicture.toFixed(0)} ms`);
        } finally {
          await tab.close();
        }
      }
    }
  } finally {
    await service.close();
  }
  const bench = 'P5 detail';
  const floorIs = 'plain page, original only';
  return [
    { bench, name: 'tap to first picture painted', unit: 'ms', app: tap.app, floor: tap.floor, floorIs, target: null },
    { bench, name: 'the same, original 1.5 s slower', unit: 'ms', app: slow.app, floor: slow.floor, floorIs, target: { ratio: 1 } },
    { bench, name: 'detail answer to first picture', unit: 'ms', app: answer.app, floor: answer.floor, floorIs, target: { frames: 1 } },
  ];
}
