/** The service keeps a birthday as the day's midnight in Beijing (UTC+8, no daylight saving), written in UTC. */
const BEIJING_OFFSET_MS = 8 * 3600_000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2000-01-01" → "1999-12-31T16:00:00.000Z"; undefined for a text that is not a real calendar day. */
export function birthdayInstant(day: string): string | undefined {
  const m = DAY_PATTERN.exec(day);
  if (m === null) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  return new Date(utc - BEIJING_OFFSET_MS).toISOString();
}

/** Today's date in Beijing as "yyyy-MM-dd". */
export function beijingToday(now = Date.now()): string {
  return new Date(now + BEIJING_OFFSET_MS).toISOString().slice(0, 10);
}
