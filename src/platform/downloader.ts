/**
 * The file downloader service. Only Android queues downloads with the system download manager; the
 * other platforms fetch bytes themselves, so there is never a task left over from an earlier run.
 */
type Task = { cancel(): void };

const tasks = new Set<Task>();

export const downloader = {
  init: async (): Promise<void> => undefined,
  track(task: Task): () => void {
    tasks.add(task);
    return () => tasks.delete(task);
  },
  cancelAll: async (): Promise<void> => {
    for (const t of tasks) t.cancel();
    tasks.clear();
  },
};
