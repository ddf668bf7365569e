import { getRandomValues } from 'expo-crypto';
import { v1 } from 'uuid';

// Hermes has no Web Crypto: uuid draws its random node and clock sequence from crypto.getRandomValues.
function ensureRandomSource(): void {
  const g = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof g.crypto?.getRandomValues === 'function') return;
  g.crypto = { ...(g.crypto ?? {}), getRandomValues };
}

/** A new time-based (version 1) UUID. */
export function timeUuid(): string {
  ensureRandomSource();
  return v1();
}
