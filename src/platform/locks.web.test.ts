import { sharedWebLocks } from '../../jest/sharedWebLocks';
import { createRunExclusive, type HoldCounter, type LockParts } from './locks.web';

/**
 * localStorage as a browser gives it to tabs in separate processes: each tab reads its own copy, which gets
 * the other tabs' writes only some milliseconds later, in the order they were made.
 */
function browserStorage(delayMs: number) {
  const copies: Map<string, string>[] = [];
  return function tab(): NonNullable<ReturnType<LockParts['storage']>> {
    const own = new Map<string, string>();
    copies.push(own);
    return {
      getItem: (key) => own.get(key) ?? null,
      setItem: (key, value) => {
        own.set(key, value);
        for (const other of copies) if (other !== own) setTimeout(() => other.set(key, value), delayMs);
      },
    };
  };
}

function sharedCounter(): HoldCounter {
  const counts = new Map<string, number>();
  return { get: async (name) => counts.get(name) ?? 0, set: async (name, n) => void counts.set(name, n) };
}

/** Two tabs appending 30 ids each to one stored list at the same time, each through its own lock module. */
async function twoTabsAppend(counter: HoldCounter | null): Promise<string[]> {
  const locks = sharedWebLocks();
  const openTab = browserStorage(3);
  const tabs = [openTab(), openTab()].map((storage) => ({
    storage,
    run: createRunExclusive({ locks: () => locks, counter: async () => counter, storage: () => storage }),
  }));
  const append = (tab: (typeof tabs)[number], id: string) =>
    tab.run('history', async () => {
      const list = JSON.parse(tab.storage.getItem('h') ?? '[]') as string[];
      await Promise.resolve();
      tab.storage.setItem('h', JSON.stringify([...list, id]));
    });
  await Promise.all(
    tabs.map(async (tab, t) => {
      for (let i = 0; i < 30; i++) await append(tab, `${t}-${i}`);
    }),
  );
  await new Promise((r) => setTimeout(r, 20));
  return JSON.parse(tabs[0].storage.getItem('h') ?? '[]') as string[];
}

describe('the cross-tab lock on the web', () => {
  it('gives each holder every write of the holders before it, though the tabs see each other late', async () => {
    const list = await twoTabsAppend(sharedCounter());
    expect(list).toHaveLength(60);
    expect(new Set(list).size).toBe(60);
  });

  it('the tabs are shown as a browser gives them: there the lock alone loses writes', async () => {
    expect((await twoTabsAppend(null)).length).toBeLessThan(60);
  });

  it('a tab alone spares IndexedDB, and a second tab opened later still gets every earlier write', async () => {
    const counts = sharedCounter();
    const counter = { get: jest.fn(counts.get), set: jest.fn(counts.set) };
    const locks = sharedWebLocks();
    const openTab = browserStorage(3);
    let tabsOpen = 1;
    const otherTabs = async () => tabsOpen > 1;
    const tabs = [openTab(), openTab()].map((storage) => ({
      storage,
      run: createRunExclusive({ locks: () => locks, counter: async () => counter, storage: () => storage, otherTabs }),
    }));
    const append = (tab: (typeof tabs)[number], id: string) =>
      tab.run('history', async () => {
        const list = JSON.parse(tab.storage.getItem('h') ?? '[]') as string[];
        await Promise.resolve();
        tab.storage.setItem('h', JSON.stringify([...list, id]));
      });
    for (let i = 0; i < 10; i++) await append(tabs[0], `a-${i}`);
    expect(counter.get).not.toHaveBeenCalled();
    expect(counter.set).not.toHaveBeenCalled();
    // The second tab opens right after the first tab's last write, before its copy has caught up.
    tabsOpen = 2;
    await Promise.all(
      tabs.map(async (tab, t) => {
        for (let i = 0; i < 20; i++) await append(tab, `${t}-${i}`);
      }),
    );
    await new Promise((r) => setTimeout(r, 20));
    const list = JSON.parse(tabs[0].storage.getItem('h') ?? '[]') as string[];
    expect(list).toHaveLength(50);
    expect(new Set(list).size).toBe(50);
    expect(counter.set).toHaveBeenCalled();
  });

  it('serialises within the tab where the browser has no Web Locks', async () => {
    const order: string[] = [];
    const run = createRunExclusive({ locks: () => null, counter: async () => null, storage: () => null });
    const task = (id: string, ms: number) => run('x', async () => {
      order.push(`start ${id}`);
      await new Promise((r) => setTimeout(r, ms));
      order.push(`end ${id}`);
    });
    await Promise.all([task('a', 10), task('b', 1)]);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b']);
  });
});
