import { createKeyedSerialQueue } from '../platform/serialQueue';
import { SAVE_TASKS_KEY, SaveReasons, StoredSaveTasks, type SharedParts } from './saveTaskList';
import { STORAGE, type SaveTask } from './storageSchema';

/** A preference store in memory, whose writes fail while `full`. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    full: false,
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      if (store.full) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    removeItem: async (k: string) => void data.delete(k),
  };
  return store;
}

/** This tab is instance "me"; `alive` the instances open now, or null where that cannot be told. */
function partsOf(alive: string[] | null): SharedParts {
  return {
    exclusive: createKeyedSerialQueue(),
    instances: { ownId: async () => 'me', alive: async () => (alive ? new Set(alive) : null), whenGone: () => new Promise(() => undefined) },
    changes: { onOtherWrite: () => () => undefined },
  };
}

const task = (page: number, state: SaveTask['state'], owner?: string): SaveTask => ({ key: `k${page}`, workId: '7', page, url: `u${page}`, quiet: true, state, ...(owner ? { owner } : {}) });
const summary = (list: SaveTask[]) => list.map((t) => `${t.page} ${t.state}${t.reason ? ` (${t.reason})` : ''}`);

describe('the stored save tasks', () => {
  const ended = `failed (${SaveReasons.interrupted})`;
  it.each<[string, SaveTask, string[] | null, boolean, string]>([
    ['a task of an instance that has gone ends interrupted', task(0, 'saving', 'gone/q'), ['me', 'other'], false, `0 ${ended}`],
    ['a task of an instance still open stays its', task(0, 'saving', 'other/q'), ['me', 'other'], false, '0 saving'],
    ['a task of an earlier queue of this instance ends interrupted', task(0, 'waiting', 'me/old'), ['me'], false, `0 ${ended}`],
    ['a waiting task of no queue ends interrupted', task(0, 'waiting'), ['me'], false, `0 ${ended}`],
    ['where the live instances cannot be told, a new start ends every other claim', task(0, 'saving', 'other/q'), null, true, `0 ${ended}`],
    ['where they cannot be told, a later change keeps it', task(0, 'saving', 'other/q'), null, false, '0 saving'],
    ['a saved task is left as it is', task(0, 'saved'), ['me'], true, '0 saved'],
  ])('%s', async (_, stored, alive, atStart, after) => {
    const store = memoryStore({ [SAVE_TASKS_KEY]: JSON.stringify([stored]) });
    const seen: SaveTask[][] = [];
    const list = new StoredSaveTasks(store, partsOf(alive), 'q', (l) => seen.push(l));
    await list.change(() => undefined, atStart);
    expect(summary(seen[0])).toEqual([after]);
    expect(summary(JSON.parse(store.data.get(SAVE_TASKS_KEY)!) as SaveTask[])).toEqual([after]);
  });

  it.each([
    ['not JSON', '{', true],
    ['not a list', '{"a":1}', true],
    ['entries of the wrong shape', JSON.stringify([{ key: 1 }, null, { key: 'k', workId: '1', url: 'u', page: -1, state: 'saved' }]), false],
  ])('read from a text that is %s are none; a list that cannot be read at all is kept aside', async (_, raw, setAside) => {
    const store = memoryStore({ [SAVE_TASKS_KEY]: raw });
    const seen: SaveTask[][] = [];
    const list = new StoredSaveTasks(store, partsOf(['me']), 'q', (l) => seen.push(l));
    await list.change(() => undefined);
    expect(seen).toEqual([[]]);
    expect(store.data.get(STORAGE.setAside + 'saveTasks')).toBe(setAside ? raw : undefined);
    expect(store.data.get(SAVE_TASKS_KEY)).toBe('[]');
  });

  it('keep what a change made while the storage is full, and write it once there is room', async () => {
    const store = memoryStore();
    const list = new StoredSaveTasks(store, partsOf(['me']), 'q', () => undefined);
    store.full = true;
    await list.change((l, me) => void l.push(task(0, 'waiting', me)));
    await list.change((l) => void l.push(task(1, 'saved')));
    expect(store.data.has(SAVE_TASKS_KEY)).toBe(false);
    store.full = false;
    await list.change(() => undefined);
    expect(summary(JSON.parse(store.data.get(SAVE_TASKS_KEY)!) as SaveTask[])).toEqual(['0 waiting', '1 saved']);
  });
});
