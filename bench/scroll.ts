import { gridColumns } from '../src/components/WorkGrid/workGridLayout';
import { heapAfterGc, inPage, openTab, VIEWPORT, WIDE_VIEWPORT, type Tab } from './lib/browser';
import { serviceFor, TILE, type BenchContext } from './lib/context';
import type { Figure } from './lib/report';
import { measured, percentile } from './lib/stats';

const STEP_PX = 20;
const MiB = 1024 * 1024;

type Gaps = { p50: number; p95: number };

async function steadyScroll(tab: Tab, testId: string, frames: number, cpuRate: number): Promise<Gaps> {
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    const gaps = await inPage<number[]>(tab.page, `__bench.steadyScroll(${JSON.stringify(testId)}, ${frames}, ${STEP_PX})`);
    if (gaps.length !== frames) throw new Error(`steady scroll of ${testId} gave ${gaps.length} frames, not ${frames}`);
    return { p50: percentile(gaps, 50), p95: percentile(gaps, 95) };
  } finally {
    await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * P2: the ranking grid scrolled to its end again and again until `late` pages are in; heap and DOM after
 * `early` and after `late` pages, and frame gaps during a steady scroll, plain and at 4× CPU throttling. The
 * frame gaps' floor is the same steady scroll over a plain page of the same pictures, in as many columns.
 * On a phone by default; `viewport` another window, whose width is then named in the figures.
 */
export const endlessScroll = (ctx: BenchContext, viewport = VIEWPORT) => scrollRuns(ctx, { viewport });

/** The tags the user has muted in the P2 run with a full mute list: as many as it holds, none a tag of the catalogue's. */
export const MUTED_TAGS = Array.from({ length: 10_000 }, (_, i) => `屏蔽标签 ${i}`);

/**
 * P2 again with a full list of muted tags: every work of every page is checked against it, and must cost the
 * scroll no frame and the grid no memory beyond the list's own (which the floor, after 5 pages, holds too).
 */
export const endlessScrollMuted = (ctx: BenchContext) =>
  scrollRuns(ctx, { label: '10,000 muted tags', storage: { 'quillmere.pref.mutedTags': JSON.stringify(MUTED_TAGS) } });

type Variant = { viewport?: typeof VIEWPORT; label?: string; storage?: Record<string, string> };

async function scrollRuns(ctx: BenchContext, { viewport = VIEWPORT, label, storage }: Variant): Promise<Figure[]> {
  const sized = viewport === VIEWPORT ? 'P2 endless scroll' : `P2 endless scroll ${viewport.width} px`;
  const bench = label ? `${sized}, ${label}` : sized;
  const early = ctx.quick ? 3 : 5;
  const late = ctx.quick ? 8 : 100;
  const frames = ctx.quick ? 90 : 300;
  const service = await serviceFor(ctx, { longRanking: true });
  const heap = { early: [] as number[], late: [] as number[] };
  const nodes = { early: [] as number[], late: [] as number[] };
  const gaps = { app: [] as Gaps[], app4: [] as Gaps[], floor: [] as Gaps[], floor4: [] as Gaps[] };
  const runs = ctx.runs(3);
  try {
    for (let run = 0; run < runs; run++) {
      const tab = await openTab(ctx.browser, storage, viewport);
      try {
        await tab.page.goto(`${service.url}/`);
        await tab.page.waitForFunction(`document.querySelectorAll('${TILE}').length > 4`, undefined, { timeout: 30_000 });
        for (const [phase, pages] of [['early', early], ['late', late]] as const) {
          const t0 = Date.now();
          await inPage(tab.page, `__bench.loadPages('rank-grid', ${pages}, 20000)`);
          const m = await heapAfterGc(tab.cdp);
          heap[phase].push(measured(m.heapBytes / MiB, `${bench}: heap after ${pages} pages`));
          nodes[phase].push(measured(m.nodes, `${bench}: DOM nodes after ${pages} pages`));
          ctx.log(`  ${bench}, run ${run + 1}: ${pages} pages (${((Date.now() - t0) / 1000).toFixed(1)} s): heap ${(m.heapBytes / MiB).toFixed(1)} MiB, ${m.nodes} nodes`);
        }
        gaps.app.push(await steadyScroll(tab, 'rank-grid', frames, 1));
        gaps.app4.push(await steadyScroll(tab, 'rank-grid', frames, 4));
        ctx.log(`  ${bench}, run ${run + 1}: frame gap p95 ${gaps.app.at(-1)!.p95.toFixed(1)} ms, at 4× ${gaps.app4.at(-1)!.p95.toFixed(1)} ms`);
      } finally {
        await tab.close();
      }

      const floor = await openTab(ctx.browser, undefined, viewport);
      try {
        await floor.page.goto(`${service.url}/__bench/scroll.html?pages=${early}&columns=${gridColumns(viewport.width)}`);
        await inPage(floor.page, 'window.floorReady');
        gaps.floor.push(await steadyScroll(floor, 'floor-grid', frames, 1));
        gaps.floor4.push(await steadyScroll(floor, 'floor-grid', frames, 4));
      } finally {
        await floor.close();
      }
    }
  } finally {
    await service.close();
  }
  const afterEarly = `after ${early} pages`;
  const plain = 'plain page';
  const gapFigure = (name: string, app: Gaps[], floor: Gaps[], key: keyof Gaps, frames: number | null): Figure => ({
    bench,
    name,
    unit: 'ms',
    app: app.map((g) => g[key]),
    floor: floor.map((g) => g[key]),
    floorIs: plain,
    target: frames === null ? null : { frames },
  });
  return [
    { bench, name: `JS heap after ${late} pages`, unit: 'MiB', app: heap.late, floor: heap.early, floorIs: afterEarly, target: { ratio: 1.2 } },
    { bench, name: `DOM nodes after ${late} pages`, unit: 'nodes', app: nodes.late, floor: nodes.early, floorIs: afterEarly, target: { ratio: 1.2 } },
    gapFigure('frame gap p50', gaps.app, gaps.floor, 'p50', null),
    gapFigure('frame gap p95', gaps.app, gaps.floor, 'p95', 1),
    gapFigure('frame gap p50, CPU 4× slower', gaps.app4, gaps.floor4, 'p50', null),
    gapFigure('frame gap p95, CPU 4× slower', gaps.app4, gaps.floor4, 'p95', 2),
  ];
}

/** P2 in a desktop window: six columns of tiles, three times the tiles on screen. */
export const endlessScrollWide = (ctx: BenchContext) => endlessScroll(ctx, WIDE_VIEWPORT);
