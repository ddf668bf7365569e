/**
 * A field's new text held to `max` characters as a length limit on the field does it: of what was put in
 * (typed, pasted, dropped) only what fits is kept, where it was put; the text around it stays. A character
 * made of two code units is kept whole or not at all.
 */
export function withinLimit(previous: string, next: string, max: number): string {
  if (next.length <= max) return next;
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  let end = 0;
  while (end < previous.length - start && end < next.length - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end++;
  let inserted = next.slice(start, next.length - end).slice(0, Math.max(0, max - start - end));
  if (/[\ud800-\udbff]$/.test(inserted)) inserted = inserted.slice(0, -1);
  return (next.slice(0, start) + inserted + next.slice(next.length - end)).slice(0, max);
}
