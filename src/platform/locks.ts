import { createKeyedSerialQueue } from '../utils/serialQueue';
import type { RunExclusive, LocksModule } from './locks.types';
import type { Implements } from './variant';

/** One app process holds the stored values: a queue per lock name serialises its tasks. */
export const runExclusive: RunExclusive = createKeyedSerialQueue();

export type Implemented = Implements<LocksModule, typeof import('./locks')>;
