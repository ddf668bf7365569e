import { reasonText, SAVE_TASKS_KEY, SaveQueue, SaveReasons, type SaveRunner, type SaveTask } from './saveQueue';

/** A preference store in memory. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
  };
}

/** A runner whose saves end when the test says: each started save waits for `finish(url, ok)`. */
function heldRunner() {
  const open = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const started: string[] = [];
  const runner: SaveRunner = (task) =>
    new Promise<void>((resolve, reject) => {
      started.push(task.url);
      open.set(task.url, { resolve, reject });
    });
  const finish = async (url: string, error?: string) => {
    const o = open.get(url)!;
    open.delete(url);
    if (error) o.reject(new Error(error));
    else o.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { runner, started, open, finish };
}

const spec = (page: number) => ({ workId: '77', page, url: `https://m/77_p${page}.png`, baseName: `77_p${page}`, quiet: true });
const tick = () => new Promise((r) => setTimeout(r, 0));
const stored = (store: ReturnType<typeof memoryStore>) => JSON.parse(store.data.get(SAVE_TASKS_KEY) ?? '[]') as SaveTask[];

describe('SaveQueue', () => {
  test('runs at most two saves at once, in order, and settles each with its outcome', async () => {
    const store = memoryStore();
    const { runner, started, finish } = heldRunner();
    const queue = new SaveQueue(runner, store);
    const all = queue.add([0, 1, 2, 3].map(spec));
    await tick();
    expect(started).toEqual(['https://m/77_p0.png', 'https://m/77_p1.png']);
    await finish('https://m/77_p0.png');
    expect(started).toHaveLength(3);
    await finish('https://m/77_p1.png', 'png picture is cut off');
    await finish('https://m/77_p2.png');
    await finish('https://m/77_p3.png', 'status 500');
    const tasks = await all;
    expect(tasks.map((t) => [t.state, t.reason])).toEqual([
      ['saved', undefined],
      ['failed', SaveReasons.cutOff],
      ['saved', undefined],
      ['failed', `${SaveReasons.server} (500)`],
    ]);
    await queue.flushed();
    expect(stored(store).map((t) => t.state)).toEqual(['saved', 'failed', 'saved', 'failed']);
  });

  test('a new start brings back the list: running and waiting saves as failed, finished ones as they were, none run again', async () => {
    const store = memoryStore();
    const first = heldRunner();
    const before = new SaveQueue(first.runner, store);
    void before.add([0, 1, 2].map(spec));
    await tick();
    await first.finish('https://m/77_p0.png');
    await before.flushed();
    // The app ends here: page 1 was saving, page 2 was waiting.
    const second = heldRunner();
    const after = new SaveQueue(second.runner, store);
    await after.load();
    await tick();
    expect(after.list().map((t) => [t.page, t.state, t.reason])).toEqual([
      [0, 'saved', undefined],
      [1, 'failed', SaveReasons.interrupted],
      [2, 'failed', SaveReasons.interrupted],
    ]);
    expect(second.started).toEqual([]);

    // Retry runs a failed task once; a saved one is never run again.
    const saved = after.list()[0];
    await after.retry(saved.key);
    const retried = after.retry(after.list()[1].key);
    await tick();
    expect(second.started).toEqual(['https://m/77_p1.png']);
    await second.finish('https://m/77_p1.png');
    expect((await retried)?.state).toBe('saved');
    await after.retry(after.list()[1].key);
    await tick();
    expect(second.started).toEqual(['https://m/77_p1.png']);
  });

  test.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
    ['entries of the wrong shape', JSON.stringify([{ key: 1 }, null, { key: 'k', workId: '1', url: 'u', page: -1, state: 'saved' }])],
  ])('a stored list that is %s gives an empty list, and adding still works', async (_what, raw) => {
    const store = memoryStore({ [SAVE_TASKS_KEY]: raw });
    const { runner, finish } = heldRunner();
    const queue = new SaveQueue(runner, store);
    await queue.load();
    expect(queue.list()).toEqual([]);
    const done = queue.add([spec(0)]);
    await tick();
    await finish('https://m/77_p0.png');
    expect((await done)[0].state).toBe('saved');
  });

  test('saves cut off by leaving the page are kept as interrupted, not as network failures', async () => {
    const store = memoryStore();
    const { runner, finish } = heldRunner();
    const queue = new SaveQueue(runner, store);
    void queue.add([0, 1, 2].map(spec));
    await tick();
    queue.interrupt();
    await finish('https://m/77_p0.png', 'Failed to fetch');
    await queue.flushed();
    expect(stored(store).map((t) => [t.state, t.reason])).toEqual([
      ['failed', SaveReasons.interrupted],
      ['failed', SaveReasons.interrupted],
      ['failed', SaveReasons.interrupted],
    ]);
  });

  test('a removed task leaves the list and the store', async () => {
    const store = memoryStore();
    const { runner, finish } = heldRunner();
    const queue = new SaveQueue(runner, store);
    const done = queue.add([spec(0)]);
    await tick();
    await finish('https://m/77_p0.png');
    await done;
    await queue.remove(queue.list()[0].key);
    await queue.flushed();
    expect(queue.list()).toEqual([]);
    expect(stored(store)).toEqual([]);
  });
});

test.each([
  ['status 404', `${SaveReasons.server} (404)`],
  ['body has 10 of 20 bytes', SaveReasons.cutOff],
  ['jpg picture is cut off', SaveReasons.cutOff],
  ['body is not a picture', SaveReasons.notPicture],
  ['not an http(s) address', SaveReasons.noAddress],
  ['Aborted', SaveReasons.timeout],
  ['Failed to fetch', SaveReasons.network],
])('a failure of "%s" reads "%s"', (reason, text) => {
  expect(reasonText(reason)).toBe(text);
});
