import { createKeyedSerialQueue } from '../utils/serialQueue';
import type { RunExclusive } from './locks.types';

/** One app process holds the stored values: a queue per lock name serialises its tasks. */
export const runExclusive: RunExclusive = createKeyedSerialQueue();
