const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// yyyy-MM-dd, optionally followed by a time and a zone (Z or ±hh:mm / ±hhmm / ±hh).
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The calendar date a service date-time names: in UTC when it carries a zone, else as written. */
function calendarDate(text: string): [number, number, number] {
  const m = ISO.exec(text.trim());
  if (!m) throw new TypeError('birthday is not a date-time');
  const [, ys, ms, ds, hs = '0', mins = '0', ss = '0', , zone] = m;
  const [y, mo, d, h, mi, s] = [ys, ms, ds, hs, mins, ss].map(Number);
  const written = new Date(0);
  written.setUTCFullYear(y, mo - 1, d);
  written.setUTCHours(h, mi, s, 0);
  if (
    mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59 ||
    written.getUTCFullYear() !== y || written.getUTCMonth() !== mo - 1 || written.getUTCDate() !== d
  ) {
    throw new TypeError('birthday is not a date-time');
  }
  if (!zone || zone === 'Z') return [y, mo, d];
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  const utc = new Date(written.getTime() - offsetMin * 60_000);
  return [utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()];
}

/**
 * The birthday the app shows for the service's date-time: the day after the calendar date it names.
 * The service writes a birthday as midnight Beijing time in UTC (2000-01-01 as 1999-12-31T16:00:00.000Z).
 * One calendar day is added, not 24 hours, so a clock change in the device's zone cannot keep the same day.
 */
export function birthdayFromService(text: string): string {
  const [y, m, d] = calendarDate(text);
  // Calendar arithmetic in UTC: no zone of the device can move it.
  const next = new Date(0);
  next.setUTCFullYear(y, m - 1, d + 1);
  return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`;
}
