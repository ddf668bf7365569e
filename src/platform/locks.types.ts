/**
 * Runs `task` while holding the lock called `name`: tasks of one name run one at a time, in the order they
 * asked, and a failed task does not stop the ones behind it. The result is the task's.
 */
export type RunExclusive = <T>(name: string, task: () => Promise<T>) => Promise<T>;

export type LocksModule = { runExclusive: RunExclusive };
