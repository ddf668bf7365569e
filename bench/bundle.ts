import { analyseBundle, type BundleReport } from './lib/bundle';
import type { BenchContext } from './lib/context';
import type { Figure } from './lib/report';

export const BUDGET_KIB = 400;
const KiB = 1024;

/** P3: the JavaScript that index.html loads before the app can start, gzipped, and what it is made of. */
export function bundleSize(ctx: BenchContext): { figures: Figure[]; report: BundleReport } {
  const report = analyseBundle(ctx.webRoot);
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
