import { createKeyedSerialQueue } from '../platform/serialQueue';
import { reasonText, SAVE_TASKS_KEY, SaveQueue, SaveReasons, type SaveRunner, type SaveTask, type SharedParts } from './saveQueue';

/** A preference store in memory. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
    removeItem: async (k: string) => void data.delete(k),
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

  test('a page saved again takes the place of its ended save; one still under way keeps its row', async () => {
    const store = memoryStore();
    const { runner, finish } = heldRunner();
    const queue = new SaveQueue(runner, store);
    const first = queue.add([0, 1].map(spec));
    await tick();
    await finish('https://m/77_p0.png');
    await finish('https://m/77_p1.png', 'status 500');
    await first;
    const [saved, failed] = queue.list().map((t) => t.key);
    // Page 0 again while page 2 is new: the saved row of page 0 gives way, the failed page 1 stays.
    const again = queue.add([spec(0), spec(2)]);
    await tick();
    expect(queue.list().map((t) => [t.page, t.state])).toEqual([
      [1, 'failed'],
      [0, 'saving'],
      [2, 'saving'],
    ]);
    expect(queue.list().some((t) => t.key === saved)).toBe(false);
    // Page 2 once more while its first save runs: both rows stay.
    const twice = queue.add([{ ...spec(2), url: 'https://m/77_p2.png?again' }]);
    await tick();
    expect(queue.list().filter((t) => t.page === 2).map((t) => t.state)).toEqual(['saving', 'waiting']);
    await finish('https://m/77_p0.png');
    await finish('https://m/77_p2.png');
    await finish('https://m/77_p2.png?again');
    await Promise.all([again, twice]);
    await queue.flushed();
    expect(stored(store).map((t) => [t.page, t.state])).toEqual([
      [1, 'failed'],
      [0, 'saved'],
      [2, 'saved'],
      [2, 'saved'],
    ]);
    expect(stored(store)[0].key).toBe(failed);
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

/**
 * Tabs of the web app: one stored list and one lock for all, each tab told of the others' writes a moment
 * later, and each tab's saves ending when the test says. A closed tab does nothing more.
 */
function browser() {
  const data = new Map<string, string>();
  const exclusive = createKeyedSerialQueue();
  const alive = new Set<string>();
  const endings = new Map<string, () => void>();
  const ended = new Map<string, Promise<void>>();
  const watchers = new Set<{ tab: string; listener: () => void }>();
  const starts: string[] = [];
  let opened = 0;
  const open = (name: string) => {
    const id = `${name}${opened++}`;
    alive.add(id);
    ended.set(id, new Promise<void>((r) => endings.set(id, r)));
    let closed = false;
    const saves = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
    const runner: SaveRunner = (task) =>
      new Promise<void>((resolve, reject) => {
        starts.push(`${name}:${task.page}`);
        saves.set(task.page, { resolve, reject });
      });
    const store = {
      getItem: async (k: string) => data.get(k) ?? null,
      setItem: async (k: string, v: string) => {
        data.set(k, v);
        for (const w of watchers) if (w.tab !== id) setTimeout(w.listener, 0);
      },
      removeItem: async (k: string) => void data.delete(k),
    };
    const parts: SharedParts = {
      exclusive: (lock, task) => (closed ? new Promise(() => undefined) : exclusive(lock, task)),
      instances: { ownId: async () => id, alive: async () => new Set(alive), whenGone: (other) => ended.get(other) ?? Promise.resolve() },
      changes: {
        onOtherWrite: (_key, listener) => {
          const w = { tab: id, listener };
          watchers.add(w);
          return () => watchers.delete(w);
        },
      },
    };
    const close = () => {
      closed = true;
      alive.delete(id);
      for (const w of watchers) if (w.tab === id) watchers.delete(w);
      endings.get(id)!();
    };
    return { queue: new SaveQueue(runner, store, 2, parts), saves, close };
  };
  const states = (list: readonly SaveTask[]) => list.map((t) => `${t.page} ${t.state}`).join(', ');
  return { open, starts, stored: () => states(JSON.parse(data.get(SAVE_TASKS_KEY) ?? '[]') as SaveTask[]), states };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await tick();
};

/**
 * Steps: "A opens", "A adds 0,1", "A saves 0", "A fails 0", "A retries 0", "A removes 0", "A closes",
 * "A reloads"; steps joined by " & " are taken at once; "= 0 saved, 1 failed" checks the stored list and every
 * open tab's list.
 */
async function play(steps: string[]) {
  const b = browser();
  const tabs = new Map<string, ReturnType<typeof b.open>>();
  const keyOf = (tab: string, page: number) => tabs.get(tab)!.queue.list().find((t) => t.page === page)!.key;
  const take = (step: string) => {
    const [tab, verb, arg = ''] = step.split(' ');
    const pages = arg.split(',').filter(Boolean).map(Number);
    const t = tabs.get(tab);
    switch (verb) {
      case 'opens':
        tabs.set(tab, b.open(tab));
        return tabs.get(tab)!.queue.load();
      case 'adds':
        return void t!.queue.add(pages.map(spec));
      case 'saves':
      case 'fails': {
        const save = t!.saves.get(pages[0]);
        if (!save) throw new Error(`${tab} is not saving page ${pages[0]}`);
        t!.saves.delete(pages[0]);
        return verb === 'saves' ? save.resolve() : save.reject(new Error('status 500'));
      }
      case 'retries':
        return void t!.queue.retry(keyOf(tab, pages[0]));
      case 'removes':
        return void t!.queue.remove(keyOf(tab, pages[0]));
      case 'closes':
        tabs.delete(tab);
        return t!.close();
      case 'reloads':
        t!.close();
        tabs.set(tab, b.open(tab));
        return tabs.get(tab)!.queue.load();
      default:
        throw new Error(`no step "${step}"`);
    }
  };
  for (const step of steps) {
    if (step.startsWith('= ')) {
      const want = step.slice(2);
      expect({ step, stored: b.stored() }).toEqual({ step, stored: want });
      for (const [name, t] of tabs) expect({ step, tab: name, list: b.states(t.queue.list()) }).toEqual({ step, tab: name, list: want });
      continue;
    }
    await Promise.all(step.split(' & ').map(take));
    await settle();
  }
  return b.starts;
}

describe('SaveQueue in two tabs of the web app', () => {
  test.each([
    ['each tab runs only its own, and both lists show both', ['A opens', 'B opens', 'A adds 0 & B adds 1', '= 0 saving, 1 saving', 'A saves 0', 'B saves 1', '= 0 saved, 1 saved'], ['A:0', 'B:1']],
    ['a write of one tab keeps the tasks the other added since', ['A opens', 'B opens', 'A adds 0', 'B adds 1', 'A saves 0', '= 0 saved, 1 saving', 'B fails 1', '= 0 saved, 1 failed'], ['A:0', 'B:1']],
    ['a removal shows in the other tab, and the save under way there does not bring the task back', ['A opens', 'B opens', 'A adds 0,1', 'B removes 0', '= 1 saving', 'A saves 0', 'A saves 1', '= 1 saved'], ['A:0', 'A:1']],
    ['two tabs retrying one failed task at once run it once', ['A opens', 'B opens', 'A adds 0', 'A fails 0', 'A retries 0 & B retries 0', '= 0 saving', 'A saves 0', '= 0 saved'], ['A:0', 'A:0']],
    ['a saved task retried in the other tab is not run again', ['A opens', 'B opens', 'A adds 0', 'A saves 0', 'B retries 0', '= 0 saved'], ['A:0']],
    ['a tab opened while another saves leaves that save alone', ['A opens', 'A adds 0', 'B opens', '= 0 saving', 'A saves 0', '= 0 saved'], ['A:0']],
    ['the saves of a tab that closes come back failed in the other, which can run them again', ['A opens', 'B opens', 'A adds 0', 'A closes', '= 0 failed', 'B retries 0', 'B saves 0', '= 0 saved'], ['A:0', 'B:0']],
    ['a reloaded tab finds its running and waiting saves failed, as the other tab does', ['A opens', 'B opens', 'A adds 0,1,2', '= 0 saving, 1 saving, 2 waiting', 'A reloads', '= 0 failed, 1 failed, 2 failed'], ['A:0', 'A:1']],
    ['two saves at once across the tabs: a tab waits while the other has the room', ['A opens', 'B opens', 'A adds 0,1', 'B adds 2', '= 0 saving, 1 saving, 2 waiting', 'A saves 0', '= 0 saved, 1 saving, 2 saving', 'B saves 2', 'A saves 1', '= 0 saved, 1 saved, 2 saved'], ['A:0', 'A:1', 'B:2']],
    ['a closed tab frees the room its saves held', ['A opens', 'B opens', 'A adds 0,1', 'B adds 2', 'A closes', '= 0 failed, 1 failed, 2 saving', 'B saves 2', '= 0 failed, 1 failed, 2 saved'], ['A:0', 'A:1', 'B:2']],
  ])('%s', async (_what, steps, starts) => {
    expect(await play(steps)).toEqual(starts);
  });

  test('a "save all" whose waiting page is removed in another tab still ends, counting that page as not saved', async () => {
    const b = browser();
    const [a, other] = [b.open('A'), b.open('B')];
    await Promise.all([a.queue.load(), other.queue.load()]);
    const all = a.queue.add([0, 1, 2].map(spec));
    await settle();
    await other.queue.remove(other.queue.list().find((t) => t.page === 2)!.key);
    await settle();
    a.saves.get(0)!.resolve();
    a.saves.get(1)!.resolve();
    await settle();
    expect((await all).map((t) => [t.page, t.state, t.reason])).toEqual([
      [0, 'saved', undefined],
      [1, 'saved', undefined],
      [2, 'failed', SaveReasons.removed],
    ]);
    expect(b.starts).toEqual(['A:0', 'A:1']);
  });

  test('a full storage still runs and settles the saves, and lists them', async () => {
    const { runner, finish } = heldRunner();
    const queue = new SaveQueue(runner, {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: async () => undefined,
    });
    const done = queue.add([spec(0), spec(1)]);
    await tick();
    await finish('https://m/77_p0.png');
    await finish('https://m/77_p1.png', 'status 502');
    expect((await done).map((t) => t.state)).toEqual(['saved', 'failed']);
    expect(queue.list().map((t) => t.state)).toEqual(['saved', 'failed']);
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
