import type { AppInstances, RunExclusive, LocksModule } from './locks.types';
import { createKeyedSerialQueue } from './serialQueue';
import type { Implements } from './variant';

/** One app process holds the stored values: a queue per lock name serialises its tasks. */
export const runExclusive: RunExclusive = createKeyedSerialQueue();

const PROCESS_ID = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
const never = new Promise<void>(() => undefined);

/** One process at a time: a claim of any other id was left by an earlier run of the app. */
export const instances: AppInstances = {
  ownId: async () => PROCESS_ID,
  alive: async () => new Set([PROCESS_ID]),
  whenGone: (id) => (id === PROCESS_ID ? never : Promise.resolve()),
};

export type Implemented = Implements<LocksModule, typeof import('./locks')>;
