/**
 * How long a picture may take before it counts as failed: a hung answer never ends by itself. Also how long
 * the start-up's prefetch and a kept picture wait before they let go of their request.
 */
export const LOAD_TIMEOUT_MS = { tile: 15_000, original: 60_000 } as const;
