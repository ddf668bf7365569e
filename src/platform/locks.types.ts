/**
 * Runs `task` while holding the lock called `name`: tasks of one name run one at a time, in the order they
 * asked, and a failed task does not stop the ones behind it. The result is the task's.
 */
export type RunExclusive = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/**
 * The running instances of the app (a browser tab on the web, the process on the phones), so that what one
 * instance claims in the shared storage can be told from what a closed one left behind.
 */
export type AppInstances = {
  /** this instance's id; resolves once the other instances can see it alive */
  ownId: () => Promise<string>;
  /** the ids of the instances alive now, or null where that cannot be told */
  alive: () => Promise<ReadonlySet<string> | null>;
  /** resolves once the instance of that id has ended (at once if it already has); never for this one */
  whenGone: (id: string) => Promise<void>;
};

export type LocksModule = { runExclusive: RunExclusive; instances: AppInstances };
