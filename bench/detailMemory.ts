import { readFileSync } from 'node:fs';

import { STORAGE } from '../src/utils/storageSchema';
import { heapAfterGc, openTab, untilTrue, type Tab } from './lib/browser';
import { serviceFor, type BenchContext } from './lib/context';
import type { Figure } from './lib/report';

const HISTORY_KEY = STORAGE.pref + 'history';
const MiB = 2 ** 20;
const PAGES = 30;

type Memory = { rss: number; anon: number; heap: number; pictures: number };

/** Originals the page holds: image elements showing a fetched (object URL) picture. */
const HELD = `document.querySelectorAll('img[src^="blob:"]').length`;

/** VmRSS and RssAnon of every renderer process of the browser, in bytes (Linux). */
async function rendererMemory(tab: Tab): Promise<{ rss: number; anon: number }> {
  const cdp = await tab.context.browser()!.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    let rss = 0;
    let anon = 0;
    for (const p of processInfo.filter((q) => q.type === 'renderer')) {
      let status: string;
      try {
        status = readFileSync(`/proc/${p.id}/status`, 'utf8');
      } catch {
        continue;
      }
      const kib = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0) * 1024;
      rss += kib('VmRSS');
      anon += kib('RssAnon');
    }
    return { rss, anon };
  } finally {
    await cdp.detach();
  }
}

/** The renderer's memory as it is (for the peak), and the JS heap without a collection. */
async function sample(tab: Tab): Promise<Memory> {
  const { rss, anon } = await rendererMemory(tab);
  const { metrics } = await tab.cdp.send('Performance.getMetrics');
  const pictures = (await tab.page.evaluate(HELD)) as number;
  return { rss, anon, heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0, pictures };
}

/**
 * After a full collection: what is still held. `pressure`: after the browser was told memory runs short
 * too, so that it drops what it only caches (decoded pictures no element shows, among others); what is
 * left is what the page holds.
 */
async function settled(tab: Tab, pressure = false): Promise<Memory> {
  if (pressure) await tab.cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  const { heapBytes } = await heapAfterGc(tab.cdp);
  await new Promise((r) => setTimeout(r, 500));
  const { rss, anon } = await rendererMemory(tab);
  const pictures = (await tab.page.evaluate(HELD)) as number;
  return { rss, anon, heap: heapBytes, pictures };
}

const loaded = (testId: string) => `!!document.querySelector('[data-testid="${testId}"] img[data-loaded="true"]')`;

/**
 * P5 memory: a work of 30 pages whose originals are real-size (a few thousand pixels a side, some 10 MB as
 * JPEG, some 45 MB decoded): every page shown in the detail pager, then in the zoomable viewer zoomed in
 * (double click) and walked back page by page with the arrow key. The renderer's memory (decoded pictures
 * live outside the JS heap) and the JS heap, at the history page before the tap (baseline), at the highest
 * sample on the way (peak), and after leaving the viewer with a full collection (end), against one original
 * decoded.
 */
export async function detailMemory(ctx: BenchContext): Promise<Figure[]> {
  const service = await serviceFor(ctx);
  try {
    await fetch(`${service.url}/__control/originals`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ size: 'real' }) });
    const { ids } = (await (await fetch(`${service.url}/__control/catalogue/sample?kind=pages30&count=1`)).json()) as { ids: number[] };
    const id = String(ids[0]);
    const work = (await (await fetch(`${service.url}/illusts/detail?illustId=${id}`)).json()) as { data: { illust: { meta_pages: { image_urls: { original: string } }[] } } };
    const originals = work.data.illust.meta_pages.map((p) => new URL(p.image_urls.original).pathname);
    if (originals.length !== PAGES) throw new Error(`the sample work has ${originals.length} pages, not ${PAGES}`);
    // Made once (seconds each, then kept on disk), before anything is measured.
    let bytes = 0;
    let decoded = 0;
    for (const path of originals) {
      const body = Buffer.from(await (await fetch(service.url + path)).arrayBuffer());
      bytes = Math.max(bytes, body.length);
      const sof = sofSize(body);
      decoded = Math.max(decoded, sof.width * sof.height * 4);
    }
    ctx.log(`  P5 memory: ${PAGES} pages, originals up to ${(bytes / MiB).toFixed(1)} MiB, ${(decoded / MiB).toFixed(1)} MiB decoded`);

    const tab = await openTab(ctx.browser, { [HISTORY_KEY]: JSON.stringify([id]) });
    try {
      await tab.page.goto(`${service.url}/`);
      await tab.page.getByRole('tab', { name: '浏览记录' }).click();
      const tile = tab.page.getByTestId('history-grid').getByTestId(`work-${id}`);
      await tile.locator('img[data-loaded="true"]').waitFor({ timeout: 30_000 });
      const baseline = await settled(tab);
      let peak = baseline;
      const note = (m: Memory) => {
        if (m.rss > peak.rss) peak = m;
      };
      await tile.click();
      // Every page of the pager, each shown until its original is in.
      for (let i = 0; i < PAGES; i++) {
        if (i > 0) await tab.page.getByTestId('detail-pager').getByRole('button', { name: '下一张' }).click();
        await untilTrue(tab, loaded(`detail-original-${i}`), 60_000);
        note(await sample(tab));
      }
      // The viewer on the last page, zoomed in on each page on the way back to the first.
      await tab.page.getByTestId(`pager-page-${PAGES - 1}`).click();
      for (let i = PAGES - 1; i >= 0; i--) {
        await untilTrue(tab, loaded(`viewer-original-${i}`), 60_000);
        const box = await tab.page.getByTestId('zoom-viewer').boundingBox();
        if (box) await tab.page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
        await new Promise((r) => setTimeout(r, 100));
        note(await sample(tab));
        if (box) await tab.page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
        if (i > 0) await tab.page.keyboard.press('ArrowLeft');
      }
      await tab.page.keyboard.press('Escape');
      await new Promise((r) => setTimeout(r, 500));
      const end = await settled(tab);
      note(end);
      const pressed = await settled(tab, true);
      const worth = (m: Memory) => ((m.rss - baseline.rss) / decoded).toFixed(1);
      const line = (m: Memory) => `${(m.rss / MiB).toFixed(0)} MiB (+${worth(m)} originals; RssAnon ${(m.anon / MiB).toFixed(0)} MiB; JS heap ${(m.heap / MiB).toFixed(1)} MiB; ${m.pictures} originals in the page)`;
      ctx.log(`  P5 memory, renderer RSS: baseline ${line(baseline)}`);
      ctx.log(`  P5 memory, renderer RSS: peak ${line(peak)}`);
      ctx.log(`  P5 memory, renderer RSS: end ${line(end)}`);
      ctx.log(`  P5 memory, renderer RSS: end, memory short ${line(pressed)}`);
      const bench = 'P5 memory';
      const floorIs = 'one original decoded';
      return [
        // The peak counts what the browser caches while memory is plentiful (decoded pictures no element shows
        // any more): reported, not held to a target; what the page holds is the figure under memory pressure.
        { bench, name: `renderer RSS growth at peak, ${PAGES} real-size pages`, unit: 'MiB', app: [(peak.rss - baseline.rss) / MiB], floor: [decoded / MiB], floorIs, target: null },
        { bench, name: 'renderer RSS growth at the end', unit: 'MiB', app: [(end.rss - baseline.rss) / MiB], floor: [decoded / MiB], floorIs, target: null },
        { bench, name: 'the same, the browser told memory runs short', unit: 'MiB', app: [Math.max(0, pressed.rss - baseline.rss) / MiB], floor: [decoded / MiB], floorIs, target: { ratio: 3 } },
        { bench, name: 'JS heap growth at the end, after collection', unit: 'MiB', app: [Math.max(0, end.heap - baseline.heap) / MiB], floor: [bytes / MiB], floorIs: 'one original file', target: { ratio: 1 } },
      ];
    } finally {
      await tab.close();
    }
  } finally {
    await service.close();
  }
}

/** A JPEG's width and height, from its first start-of-frame segment. */
function sofSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('an original that is not a JPEG with a frame header');
}
