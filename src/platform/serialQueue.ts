/**
 * Runs asynchronous read-modify-write sequences one after another, in the order they were asked for, so
 * that none of them reads a value that another is about to replace. A failed sequence does not stop the
 * ones queued behind it.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** A serial queue per key: tasks of one key run one after another, tasks of different keys do not wait. */
export function createKeyedSerialQueue() {
  const queues = new Map<string, ReturnType<typeof createSerialQueue>>();
  return function run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let queue = queues.get(key);
    if (!queue) {
      queue = createSerialQueue();
      queues.set(key, queue);
    }
    return queue(task);
  };
}
