import { whenIdle } from '../platform/idle';

type TaskScheduler = { postTask(task: () => void, options: { priority: 'background' }): Promise<void> };

/**
 * Resolves in a task of its own, after the tasks already waiting (an answer that has come in, say). Where the
 * platform cannot order tasks so, at the next idle moment: an idle callback waits for the end of a frame, up to
 * 16 ms for each step of a start-up.
 */
function afterWaitingTasks(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => void whenIdle(resolve, 100));
}

/**
 * For work done in steps while `pending` is unsettled (the start-up requests, say): a pause before each step
 * that lets the tasks already waiting go first, so an answer is taken between steps rather than after them
 * all. Once `pending` has settled the steps run straight on: nothing is waiting for them to give way any more,
 * and tasks left for last (as these are) could be kept waiting by others.
 */
export function givingWayWhile(pending: Promise<unknown>): () => Promise<void> {
  let settled = false;
  const over = pending.then(
    () => void (settled = true),
    () => void (settled = true),
  );
  // A pause already begun ends with `pending` too: the tasks that go first may be many (a page of pictures).
  return () => (settled ? Promise.resolve() : Promise.race([afterWaitingTasks(), over]));
}

/** Runs `steps` one after another, each in a task of its own after a pause of `giveWay`, and a pause after. */
export async function inSteps(steps: readonly (() => Promise<unknown>)[], giveWay: () => Promise<void>): Promise<void> {
  for (const step of steps) {
    await giveWay();
    await step();
  }
  await giveWay();
}
