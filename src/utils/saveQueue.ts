import { preferences } from '../platform/preferences';
import type { PrefStore } from './Prefs';
import { finished, instanceOf, platformParts, SaveReasons, StoredSaveTasks, type ListEdit, type NewSaveTask, type SharedParts } from './saveTaskList';
import { isActive, type SaveTask } from './storageSchema';

export { SAVE_TASKS_KEY, SaveReasons, type NewSaveTask, type SaveState, type SaveTask, type SharedParts } from './saveTaskList';

/** What the list says about a failure, from the error's own (English, internal) text. */
export function reasonText(reason: string | null | undefined): string {
  const r = (reason ?? '').toLowerCase();
  if (/status (\d+)/.test(r)) return `${SaveReasons.server} (${/status (\d+)/.exec(r)![1]})`;
  if (r.includes('cut off') || r.includes(' bytes') || r.includes('empty body')) return SaveReasons.cutOff;
  if (r.includes('not a picture')) return SaveReasons.notPicture;
  if (r.includes('not an http')) return SaveReasons.noAddress;
  if (r.includes('abort') || r.includes('time')) return SaveReasons.timeout;
  if (r.includes('permission')) return SaveReasons.permission;
  return SaveReasons.network;
}

/** Runs one save; resolves when the picture is saved, rejects with the reason otherwise. */
export type SaveRunner = (task: SaveTask, onProgress: (share: number) => void) => Promise<void>;

/** Pictures saved at once: originals are large, and a throttled host answers two better than ten. */
export const SAVES_AT_ONCE = 2;

/**
 * The one queue every save runs through: at most two at once, kept in the preference store so that the
 * list outlives the app (saveTaskList). A save that was under way when the app ended comes back failed, to
 * be retried by hand; a saved task is never run again.
 *
 * A task is run only by the queue that claimed it in the stored list (the one that added or retried it), and
 * the claim names the queue's instance, so a claim left by a tab that has gone can be told from one of a tab
 * still at work.
 */
export class SaveQueue {
  private tasks: readonly SaveTask[] = [];
  /** the stored list as last read or written, without this tab's progress figures */
  private stored: SaveTask[] = [];
  private readonly saved: StoredSaveTasks;
  private loading: Promise<void> | null = null;
  private readonly nonce = Math.random().toString(36).slice(2, 8);
  private readonly running = new Set<string>();
  private readonly progress = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private readonly settled = new Map<string, ((t: SaveTask) => void)[]>();
  private readonly watched = new Set<string>();
  private writes: Promise<unknown> = Promise.resolve();
  private counter = 0;
  private pumping = false;
  private pumpAgain = false;
  /** the page is being left: saves that fail now were cut off by that, not by the network */
  private leaving = false;

  constructor(
    private readonly runner: SaveRunner,
    store: PrefStore = preferences,
    private readonly limit = SAVES_AT_ONCE,
    private readonly parts: SharedParts = platformParts,
  ) {
    this.saved = new StoredSaveTasks(store, parts, this.nonce, (list) => this.show(list));
  }

  /** Reads the stored list once; every other operation waits for it. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      this.saved.watch(() => void this.refresh());
      await this.change(() => undefined, true);
    })();
    return this.loading;
  }

  /** The page is being left: the saves under way end with it, and are kept as interrupted. */
  interrupt(): void {
    this.leaving = true;
    // The page may be gone before the lock is granted; the next tab to look then finds the claims of a
    // closed tab and marks them the same way.
    void this.change((list, me) => {
      list.forEach((t, i) => {
        if (isActive(t) && t.owner === me) list[i] = finished(t, { state: 'failed', reason: SaveReasons.interrupted });
      });
    });
  }

  list(): readonly SaveTask[] {
    return this.tasks;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queues the pictures; resolves with their tasks once each has been saved or has failed. */
  async add(specs: NewSaveTask[]): Promise<SaveTask[]> {
    await this.load();
    const stamp = `${Date.now().toString(36)}-${this.nonce}`;
    const made = specs.map((s): SaveTask => ({ ...s, key: `${stamp}-${(this.counter++).toString(36)}-${s.page}`, state: 'waiting' }));
    const done = Promise.all(made.map((t) => this.settledOf(t.key)));
    const again = new Set(made.map((t) => `${t.workId}/${t.page}`));
    await this.change((list, me) => {
      // A page saved once more takes the place of its ended save: the list keeps a row per page of a work.
      const kept = list.filter((t) => isActive(t) || this.running.has(t.key) || !again.has(`${t.workId}/${t.page}`));
      list.splice(0, list.length, ...kept, ...made.map((t) => ({ ...t, owner: me })));
    });
    this.pump();
    return done;
  }

  /** A failed task once more; a saved, waiting or running one is left as it is. */
  async retry(key: string): Promise<SaveTask | undefined> {
    return (await this.retryAll([key]))[0];
  }

  /** The failed ones of these tasks once more, in one change of the list; each settles with its new outcome. */
  async retryAll(keys: readonly string[]): Promise<(SaveTask | undefined)[]> {
    await this.load();
    const outcome = await this.change((list, me) =>
      keys.map((key) => {
        const i = list.findIndex((t) => t.key === key);
        if (i < 0 || list[i].state !== 'failed' || this.running.has(key)) return { task: list[i] as SaveTask | undefined, claimed: false };
        const again: SaveTask = { ...list[i], state: 'waiting', owner: me };
        delete again.reason;
        list[i] = again;
        return { task: again, claimed: true };
      }),
    );
    const done = (outcome ?? []).map((o) => (o.claimed && o.task ? this.settledOf(o.task.key) : Promise.resolve(o.task)));
    this.pump();
    return Promise.all(done);
  }

  /** Takes a task off the list; one under way finishes, but its end is no longer shown. */
  remove(key: string): Promise<void> {
    return this.removeAll([key]);
  }

  /** Takes these tasks off the list, in one change of it. */
  async removeAll(keys: readonly string[]): Promise<void> {
    await this.load();
    const gone = new Set(keys);
    await this.change((list) => {
      const kept = list.filter((t) => !gone.has(t.key));
      list.splice(0, list.length, ...kept);
    });
  }

  /** Resolves once every change asked so far has been stored. */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private settledOf(key: string): Promise<SaveTask> {
    return new Promise((resolve) => this.settled.set(key, [...(this.settled.get(key) ?? []), resolve]));
  }

  /** One change of the stored list; `flushed` waits for it. */
  private change<T>(edit: ListEdit<T>, atStart = false): Promise<T | undefined> {
    const done = this.saved.change(edit, atStart);
    this.writes = this.writes.then(() => done);
    return done;
  }

  /** Another tab wrote the list: show it, and run what has room now. */
  private async refresh(): Promise<void> {
    const list = await this.saved.reread();
    if (!list) return;
    this.show(list);
    this.pump();
  }

  private show(list: SaveTask[]): void {
    const before = new Map(this.stored.map((t) => [t.key, t]));
    this.stored = list;
    const now = new Map(list.map((t) => [t.key, t]));
    // Tasks this queue waits for that ended without its own run: removed, or marked interrupted.
    for (const [key, waiting] of [...this.settled]) {
      if (this.running.has(key)) continue;
      const task = now.get(key);
      if (task && isActive(task)) continue;
      const known = task ?? before.get(key);
      if (!known) continue;
      this.settled.delete(key);
      const end = task ?? finished(known, { state: 'failed', reason: SaveReasons.removed });
      for (const resolve of waiting) resolve(end);
    }
    for (const t of list) {
      const instance = instanceOf(t.owner);
      if (!instance || !isActive(t) || this.watched.has(instance) || instance === instanceOf(this.saved.me)) continue;
      // Watched once: an instance that has ended never comes back, and its claims are marked by the change.
      this.watched.add(instance);
      void this.parts.instances.whenGone(instance).then(async () => {
        await this.change(() => undefined);
        this.pump();
      });
    }
    this.render();
  }

  private render(): void {
    this.tasks = this.stored.map((t) => (this.progress.has(t.key) ? { ...t, progress: this.progress.get(t.key) } : t));
    for (const listener of this.listeners) listener();
  }

  /** Claims the next of this queue's waiting tasks, as many as the room across all tabs allows, and runs them. */
  private pump(): void {
    if (this.leaving) return;
    if (this.pumping) {
      this.pumpAgain = true;
      return;
    }
    if (!this.stored.some((t) => t.state === 'waiting' && t.owner === this.saved.me)) return;
    this.pumping = true;
    void this.change((list, me, alive) => {
      // Where the live tabs cannot be told, a closed tab's claims would hold the room for good: count ours only.
      let busy = list.filter((t) => t.state === 'saving' && (alive !== null || t.owner === me)).length;
      const claimed: SaveTask[] = [];
      list.forEach((t, i) => {
        if (busy >= this.limit || t.state !== 'waiting' || t.owner !== me || this.running.has(t.key)) return;
        list[i] = { ...t, state: 'saving' };
        this.running.add(t.key);
        this.progress.set(t.key, 0);
        claimed.push(list[i]);
        busy++;
      });
      return claimed;
    }).then((claimed) => {
      this.pumping = false;
      for (const task of claimed ?? []) void this.run(task);
      if (this.pumpAgain) {
        this.pumpAgain = false;
        this.pump();
      }
    });
  }

  private async run(task: SaveTask): Promise<void> {
    const { key } = task;
    this.render();
    let patch: Pick<SaveTask, 'state' | 'reason'>;
    try {
      let last = 0;
      await this.runner(task, (share) => {
        // A redraw per few per cent is plenty for a progress figure.
        if (share - last < 0.05 && share < 1) return;
        last = share;
        this.progress.set(key, share);
        this.render();
      });
      patch = { state: 'saved' };
    } catch (e) {
      patch = { state: 'failed', reason: this.leaving ? SaveReasons.interrupted : reasonText(e instanceof Error ? e.message : String(e)) };
    }
    const end = finished(task, patch);
    await this.change((list, me) => {
      const i = list.findIndex((t) => t.key === key);
      if (i < 0) return;
      const t = list[i];
      // Removed, or taken up again elsewhere: this run's end is no longer the task's.
      if (t.state === 'saved' || (isActive(t) && t.owner !== me)) return;
      list[i] = finished(t, patch);
    });
    this.running.delete(key);
    this.progress.delete(key);
    this.render();
    const waiting = this.settled.get(key) ?? [];
    this.settled.delete(key);
    for (const resolve of waiting) resolve(end);
    this.pump();
  }
}
