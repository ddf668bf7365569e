import type { BenchContext } from './context';
import type { Figure } from './report';

/**
 * Runs a benchmark once per run for each export of `ctx.webRoots`, rotating which export goes first, and
 * gathers each export's runs into its own figures (named after the export). With one export it is the
 * benchmark itself. A drift of a shared machine during the run then touches every export alike.
 */
export async function interleaved(ctx: BenchContext, bench: (ctx: BenchContext) => Promise<Figure[]>, fallbackRuns: number): Promise<Figure[]> {
  if (ctx.webRoots.length < 2) return bench(ctx);
  const roots = ctx.webRoots;
  const gathered: Figure[][] = roots.map(() => []);
  const runs = ctx.runs(fallbackRuns);
  for (let run = 0; run < runs; run++) {
    for (let k = 0; k < roots.length; k++) {
      const b = (run + k) % roots.length;
      const label = ctx.labelOf(roots[b]);
      const log = (line: string) => ctx.log(line.replace(/^(\s*P\d)/, `$1 ${label}`).replace(/ run 1\b/, ` run ${run + 1}`));
      const once = await bench({ ...ctx, webRoot: roots[b], webRoots: [roots[b]], runs: () => 1, log });
      gathered[b] = mergeRuns(gathered[b], once);
    }
  }
  return roots.flatMap((root, b) => gathered[b].map((f) => ({ ...f, bench: `${f.bench} ${ctx.labelOf(root)}` })));
}

/** The figures of one more run added to those gathered so far, figure by figure (matched by bench and name). */
export function mergeRuns(sofar: Figure[], more: Figure[]): Figure[] {
  if (sofar.length === 0) return more.map((f) => ({ ...f, app: [...f.app], floor: [...f.floor] }));
  const key = (f: Figure) => `${f.bench}\u0000${f.name}`;
  const byKey = new Map(more.map((f) => [key(f), f]));
  if (byKey.size !== sofar.length || sofar.some((f) => !byKey.has(key(f)))) {
    throw new Error(`a run of ${sofar[0].bench} gave other figures than the runs before it`);
  }
  return sofar.map((f) => {
    const m = byKey.get(key(f))!;
    return { ...f, app: [...f.app, ...m.app], floor: [...f.floor, ...m.floor] };
  });
}
