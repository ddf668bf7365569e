/**
 * A work's or an author's id as the app keeps it: the decimal text of a positive whole number within the
 * range that a JavaScript number holds exactly. Anything else (-5, 1.5, 1e+21, "12a") is not an id.
 */
export function isIdText(value: unknown): value is string {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return false;
  return Number(value) <= Number.MAX_SAFE_INTEGER;
}
