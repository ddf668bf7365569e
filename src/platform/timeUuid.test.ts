import { timeUuid } from './timeUuid';

const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it('makes distinct version-1 UUIDs, also where the runtime has no Web Crypto', () => {
  const first = timeUuid();
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
  try {
    const second = timeUuid();
    expect([first, second]).toEqual([expect.stringMatching(V1), expect.stringMatching(V1)]);
    expect(second).not.toBe(first);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
});
