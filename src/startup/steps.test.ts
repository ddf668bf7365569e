import { givingWayWhile } from './steps';

type Global = { scheduler?: unknown };

/** A task scheduler whose tasks run only when the test says so. */
function heldScheduler() {
  const queued: (() => void)[] = [];
  (globalThis as Global).scheduler = {
    postTask: (task: () => void) =>
      new Promise<void>((resolve) => {
        queued.push(() => {
          task();
          resolve();
        });
      }),
  };
  return { queued, runAll: () => queued.splice(0).forEach((run) => run()) };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  delete (globalThis as Global).scheduler;
});

describe('givingWayWhile', () => {
  it('pauses each step for the waiting tasks while the start-up is pending', async () => {
    const tasks = heldScheduler();
    const giveWay = givingWayWhile(new Promise(() => undefined));
    let passed = false;
    void giveWay().then(() => (passed = true));
    await flush();
    expect(passed).toBe(false);
    expect(tasks.queued).toHaveLength(1);
    tasks.runAll();
    await flush();
    expect(passed).toBe(true);
  });

  it('ends a pause already begun when the start-up settles, and pauses no more after it', async () => {
    // The tasks that go first may keep the scheduler busy for long: the steps must not wait behind them.
    const tasks = heldScheduler();
    for (const settle of ['resolve', 'reject'] as const) {
      let end!: () => void;
      const pending = new Promise<void>((resolve, reject) => (end = settle === 'resolve' ? resolve : () => reject(new Error('x'))));
      pending.catch(() => undefined);
      const giveWay = givingWayWhile(pending);
      let passed = false;
      void giveWay().then(() => (passed = true));
      await flush();
      expect(passed).toBe(false);
      end();
      await flush();
      expect(passed).toBe(true);
      const queuedBefore = tasks.queued.length;
      await giveWay();
      expect(tasks.queued).toHaveLength(queuedBefore);
    }
  });

  it('falls back to idle moments where tasks cannot be ordered', async () => {
    jest.useFakeTimers();
    try {
      const giveWay = givingWayWhile(new Promise(() => undefined));
      let passed = false;
      void giveWay().then(() => (passed = true));
      await Promise.resolve();
      expect(passed).toBe(false);
      jest.runAllTimers();
      await Promise.resolve();
      await Promise.resolve();
      expect(passed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
