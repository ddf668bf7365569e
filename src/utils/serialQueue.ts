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
