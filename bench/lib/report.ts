import { median } from './stats';

/** One line of the table: the app's runs against the floor's runs of the same benchmark run. */
export type Figure = {
  bench: string;
  name: string;
  unit: 'ms' | 'MiB' | 'KiB' | 'nodes';
  app: number[];
  floor: number[];
  /** what the floor is, in a few words */
  floorIs: string;
  /**
   * the largest ratio (app / floor) that meets the target, a largest app value where the target is absolute,
   * or for frame gaps a number of 60 Hz frames
   */
  target: { ratio: number } | { max: number } | { frames: number } | null;
};

export const FRAME_MS = 1000 / 60;

export type Row = Figure & { appMedian: number; floorMedian: number; ratio: number; met: boolean | null };

export function rowOf(f: Figure): Row {
  const appMedian = median(f.app);
  const floorMedian = median(f.floor);
  const ratio = appMedian / floorMedian;
  let met: boolean | null = null;
  if (f.target && 'ratio' in f.target) met = ratio <= f.target.ratio;
  if (f.target && 'max' in f.target) met = appMedian <= f.target.max;
  // Frame gaps come in whole frames, give or take the display's jitter (a plain page's one-frame gap reads
  // 16.6 to 16.9 ms): a gap counts as the nearest whole number of frames.
  if (f.target && 'frames' in f.target) met = Math.round(appMedian / FRAME_MS) <= f.target.frames;
  return { ...f, appMedian, floorMedian, ratio, met };
}

const num = (v: number, unit: string) => {
  const digits = unit === 'nodes' || Math.abs(v) >= 100 ? 0 : 1;
  return `${v.toFixed(digits)} ${unit}`;
};

const targetText = (r: Row) => {
  if (!r.target) return '—';
  if ('frames' in r.target) return `≤ ${r.target.frames} frame${r.target.frames > 1 ? 's' : ''} (${(r.target.frames * FRAME_MS).toFixed(1)} ms)`;
  return 'ratio' in r.target ? `≤ ${r.target.ratio}×` : `≤ ${r.target.max} ${r.unit}`;
};

/** A Markdown table: readable in a terminal, and pasted as it is into the README. */
export function table(rows: Row[]): string {
  const head = ['Benchmark', 'Figure', 'App (median)', 'Floor (median)', 'Ratio', 'Target', 'Met'];
  const body = rows.map((r) => [
    r.bench,
    r.name,
    num(r.appMedian, r.unit),
    `${num(r.floorMedian, r.unit)} (${r.floorIs})`,
    `${r.ratio.toFixed(2)}×`,
    targetText(r),
    r.met === null ? '' : r.met ? 'yes' : 'NO',
  ]);
  const all = [head, ...body];
  const widths = head.map((_, i) => Math.max(...all.map((line) => [...line[i]].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}
