/** Most dots the pager shows in its one row; past that they slide along with the page shown. */
export const MAX_DOTS = 12;

/** The pages [start, end) whose dots show, with the page shown among them, as near the middle as fits. */
export function dotWindow(index: number, total: number, max = MAX_DOTS): [number, number] {
  if (total <= max) return [0, total];
  const start = Math.min(Math.max(0, index - Math.floor(max / 2)), total - max);
  return [start, start + max];
}
