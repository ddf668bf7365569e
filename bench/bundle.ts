import { readdirSync } from 'node:fs';
import path from 'node:path';

import { inPage, openTab } from './lib/browser';
import { analyseBundle, type BundleReport } from './lib/bundle';
import { serviceFor, type BenchContext } from './lib/context';
import type { Figure } from './lib/report';

export const BUDGET_KIB = 400;
const KiB = 1024;

/** The scripts the app fetched from its own origin until the first picture of the grid was painted. */
async function scriptsAtStart(ctx: BenchContext): Promise<string[]> {
  const service = await serviceFor(ctx);
  const tab = await openTab(ctx.browser);
  try {
    await tab.page.goto(`${service.url}/`, { waitUntil: 'commit' });
    await tab.page.waitForFunction('window.__bench && window.__bench.paints.length > 0', undefined, { timeout: 30_000 });
    return await inPage<string[]>(
      tab.page,
      `(() => {
        const painted = Math.min(...__bench.paints.map((p) => p.t));
        return performance.getEntriesByType('resource')
          .filter((e) => e.startTime <= painted && new URL(e.name).origin === location.origin && /\\.js$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname);
      })()`,
    );
  } finally {
    await tab.close();
    await service.close();
  }
}

/**
 * The service worker's registration code (workbox-window), which the page loads once the first screen is up:
 * every start pays for it, so it counts with the first screen's scripts.
 */
function registrationScripts(webRoot: string): string[] {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  return readdirSync(dir).filter((f) => /^workbox-window.*\.js$/.test(f)).map((f) => `/_expo/static/js/web/${f}`);
}

/**
 * P3: the JavaScript the first screen loads (index.html's scripts, any chunk fetched before the first
 * picture showed, and the service worker's registration), gzipped, and what it is made of.
 */
export async function bundleSize(ctx: BenchContext): Promise<{ figures: Figure[]; report: BundleReport }> {
  const report = analyseBundle(ctx.webRoot, [...new Set([...(await scriptsAtStart(ctx)), ...registrationScripts(ctx.webRoot)])]);
  const figures: Figure[] = [
    {
      bench: 'P3 bundle',
      name: 'initial JS, gzipped',
      unit: 'KiB',
      app: [report.initialGzipBytes / KiB],
      floor: [BUDGET_KIB],
      floorIs: 'budget',
      target: { ratio: 1 },
    },
  ];
  return { figures, report };
}

/** The largest pieces of the initial JS, and the chunks loaded on demand. */
export function bundleBreakdown(report: BundleReport, top = 12): string {
  const kib = (n: number) => `${(n / KiB).toFixed(1)} KiB`.padStart(10);
  const lines = [`Initial JS: ${report.initialFiles.map((f) => f.file).join(', ')} — ${kib(report.initialBytes).trim()} raw, ${kib(report.initialGzipBytes).trim()} gzipped`];
  lines.push('Largest packages of the initial JS (gzipped alone, raw):');
  for (const p of report.packages.slice(0, top)) lines.push(`  ${kib(p.gzipBytes)} ${kib(p.bytes)}  ${p.name}`);
  lines.push('Largest modules:');
  for (const m of report.modules.slice(0, top)) lines.push(`  ${kib(m.gzipBytes)} ${kib(m.bytes)}  ${m.name}`);
  lines.push(`Loaded on demand: ${report.lazyFiles.length} chunk(s), ${kib(report.lazyFiles.reduce((s, f) => s + f.gzipBytes, 0)).trim()} gzipped`);
  for (const f of [...report.lazyFiles].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, top)) lines.push(`  ${kib(f.gzipBytes)}  ${f.file}`);
  return lines.join('\n');
}
