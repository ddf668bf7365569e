const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar date of `d` as "yyyy-MM-dd". */
export function formatLocalDate(d: Date): string {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) throw new TypeError('not a valid date');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const HOURS_48 = 48 * 60 * 60 * 1000;

/** A fixed 48-hour duration back, not two calendar days: across a clock change the two differ. */
export const minus48Hours = (d: Date): Date => new Date(d.getTime() - HOURS_48);
