// The catalogue's calendar: when its first work was made, and moments as Pixiv writes them, in Japan time.

/** 2024-01-01T00:00:00+09:00; works follow every two hours or so. */
export const FIRST_WORK_TIME = Date.UTC(2023, 11, 31, 15, 0, 0);
const JST_OFFSET_MS = 9 * 3600 * 1000;

/** The calendar digits of a moment in Japan time, which is how Pixiv writes dates and image paths. */
export function jstParts(ms: number): string[] {
  const d = new Date(ms + JST_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return [String(d.getUTCFullYear()), two(d.getUTCMonth() + 1), two(d.getUTCDate()),
    two(d.getUTCHours()), two(d.getUTCMinutes()), two(d.getUTCSeconds())];
}

export function jstIso(ms: number): string {
  const [y, mo, d, h, mi, s] = jstParts(ms);
  return `${y}-${mo}-${d}T${h}:${mi}:${s}+09:00`;
}
