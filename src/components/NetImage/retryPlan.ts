/**
 * How a picture that failed tries again: a few tries over some seconds, each wait twice the last with
 * jitter (so that the pictures of a screen that failed together do not all ask again at the same moment),
 * then the retry tile.
 */
export const RETRY = {
  /** tries in all, the first load included, before the retry tile shows */
  tries: 4,
  baseMs: 1000,
  maxMs: 8000,
} as const;

/** An original whose bytes stop coming for this long has stalled. */
export const STALL_MS = 12_000;

/** The wait before the try after `failures` failed ones: half the doubled step fixed, half random. */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const step = Math.min(RETRY.maxMs, RETRY.baseMs * 2 ** Math.max(0, failures - 1));
  return Math.round(step / 2 + random() * (step / 2));
}

/** Whether another try follows after this many failed ones in a row. */
export const triesLeft = (failures: number): boolean => failures < RETRY.tries;
