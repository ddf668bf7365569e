import { createKeyedSerialQueue } from '../utils/serialQueue';
import type { RunExclusive } from './locks.types';

type WebLocks = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

function webLocks(): WebLocks | null {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: WebLocks }).locks : undefined;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const inTab = createKeyedSerialQueue();

/**
 * Every tab of the app shares the browser's storage, so a read-modify-write must exclude the other tabs too:
 * the browser's Web Locks do, across all tabs of the origin. Where they are missing (pages not served from a
 * secure origin), tasks are still serialised within the tab.
 */
export const runExclusive: RunExclusive = (name, task) => {
  const locks = webLocks();
  return locks ? locks.request(`quillmere.${name}`, task) : inTab(name, task);
};
