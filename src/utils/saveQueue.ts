import { printDiagnostic } from '../platform/diagnostics';
import { preferences } from '../platform/preferences';

export type SaveState = 'waiting' | 'saving' | 'saved' | 'failed';

/** One picture to save, as the task list shows it. */
export type SaveTask = {
  key: string;
  workId: string;
  /** the page of the work, from 0 */
  page: number;
  /** the original, pointed at the mirror host */
  url: string;
  /** the file's name without extension, when the save names it (`{id}_p{n}`) */
  baseName?: string;
  /** a single save keeps its banners; the pages of a "save all" report once together */
  quiet: boolean;
  state: SaveState;
  /** 0 to 1 while saving, where the answer says how long it is */
  progress?: number;
  /** why it failed, as the task list shows it */
  reason?: string;
};

export type NewSaveTask = Pick<SaveTask, 'workId' | 'page' | 'url' | 'baseName' | 'quiet'>;

export const SaveReasons = {
  interrupted: '应用关闭时中断',
  server: '服务器出错',
  cutOff: '图片不完整',
  notPicture: '不是图片',
  timeout: '超时',
  permission: '没有保存权限',
  network: '网络错误',
  noAddress: '没有图片地址',
} as const;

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

export const SAVE_TASKS_KEY = 'quillmere.pref.saveTasks';
/** Pictures saved at once: originals are large, and a throttled host answers two better than ten. */
export const SAVES_AT_ONCE = 2;
/** The list keeps the newest tasks; older finished ones fall off. */
const KEEP = 300;

const STATES: readonly SaveState[] = ['waiting', 'saving', 'saved', 'failed'];

/** A stored task, or null for an entry that is not one (an older or damaged list). */
function taskOf(raw: unknown): SaveTask | null {
  if (raw === null || typeof raw !== 'object') return null;
  const t = raw as Record<string, unknown>;
  if (typeof t.key !== 'string' || typeof t.workId !== 'string' || typeof t.url !== 'string') return null;
  if (!Number.isInteger(t.page) || (t.page as number) < 0 || !STATES.includes(t.state as SaveState)) return null;
  return {
    key: t.key,
    workId: t.workId,
    page: t.page as number,
    url: t.url,
    ...(typeof t.baseName === 'string' ? { baseName: t.baseName } : {}),
    quiet: t.quiet === true,
    state: t.state as SaveState,
    ...(typeof t.reason === 'string' ? { reason: t.reason } : {}),
  };
}

/**
 * The one queue every save runs through: at most two at once, kept in the preference store so that the
 * list outlives the app. A save that was under way when the app ended comes back failed, to be retried by
 * hand; a saved task is never run again.
 */
export class SaveQueue {
  private tasks: SaveTask[] = [];
  private loading: Promise<void> | null = null;
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly settled = new Map<string, ((t: SaveTask) => void)[]>();
  private writes: Promise<void> = Promise.resolve();
  private counter = 0;
  /** the page is being left: saves that fail now were cut off by that, not by the network */
  private leaving = false;

  constructor(
    private readonly runner: SaveRunner,
    private readonly store: Pick<typeof preferences, 'getItem' | 'setItem'> = preferences,
    private readonly limit = SAVES_AT_ONCE,
  ) {}

  /** Reads the stored list once; every other operation waits for it. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      let stored: unknown = [];
      try {
        stored = JSON.parse((await this.store.getItem(SAVE_TASKS_KEY)) ?? '[]');
      } catch (e) {
        printDiagnostic('stored save tasks unreadable:', e);
      }
      const earlier = (Array.isArray(stored) ? stored : []).map(taskOf).filter((t): t is SaveTask => t !== null);
      const interrupted = earlier.some((t) => t.state === 'waiting' || t.state === 'saving');
      // Tasks added before the stored list was read stay after it.
      this.tasks = [
        ...earlier.map((t) => (t.state === 'waiting' || t.state === 'saving' ? { ...t, state: 'failed' as const, reason: SaveReasons.interrupted } : t)),
        ...this.tasks,
      ];
      if (interrupted) this.persist();
      this.emit();
    })();
    return this.loading;
  }

  /** The page is being left: the saves under way end with it, and are kept as interrupted. */
  interrupt(): void {
    this.leaving = true;
    let changed = false;
    this.tasks = this.tasks.map((t) => {
      if (t.state !== 'saving' && t.state !== 'waiting') return t;
      changed = true;
      return { ...t, state: 'failed', reason: SaveReasons.interrupted };
    });
    if (changed) this.persist();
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
    const made = specs.map((s): SaveTask => ({ ...s, key: `${Date.now().toString(36)}-${(this.counter++).toString(36)}-${s.page}`, state: 'waiting' }));
    this.tasks = [...this.tasks, ...made];
    const done = Promise.all(made.map((t) => this.settledOf(t.key)));
    this.changed();
    return done;
  }

  /** A failed task once more; a saved, waiting or running one is left as it is. */
  async retry(key: string): Promise<SaveTask | undefined> {
    await this.load();
    const task = this.tasks.find((t) => t.key === key);
    if (!task || task.state !== 'failed' || this.running.has(key)) return task;
    const done = this.settledOf(key);
    this.update(key, { state: 'waiting', reason: undefined, progress: undefined });
    this.changed();
    return done;
  }

  /** Takes a task off the list; one under way finishes, but its end is no longer shown. */
  async remove(key: string): Promise<void> {
    await this.load();
    this.tasks = this.tasks.filter((t) => t.key !== key);
    this.changed();
  }

  private settledOf(key: string): Promise<SaveTask> {
    return new Promise((resolve) => this.settled.set(key, [...(this.settled.get(key) ?? []), resolve]));
  }

  private update(key: string, patch: Partial<SaveTask>): SaveTask | undefined {
    let updated: SaveTask | undefined;
    this.tasks = this.tasks.map((t) => (t.key === key ? (updated = { ...t, ...patch }) : t));
    return updated;
  }

  private changed(): void {
    this.pump();
    this.persist();
    this.emit();
  }

  private pump(): void {
    for (const task of this.tasks) {
      if (this.running.size >= this.limit) return;
      if (task.state === 'waiting' && !this.running.has(task.key)) void this.run(task.key);
    }
  }

  private async run(key: string): Promise<void> {
    this.running.add(key);
    const task = this.update(key, { state: 'saving', progress: 0 });
    this.persist();
    this.emit();
    let patch: Partial<SaveTask>;
    try {
      if (!task) throw new Error('no such task');
      let last = 0;
      await this.runner(task, (share) => {
        // A redraw per few per cent is plenty for a progress figure.
        if (share - last < 0.05 && share < 1) return;
        last = share;
        this.update(key, { progress: share });
        this.emit();
      });
      patch = { state: 'saved', progress: 1 };
    } catch (e) {
      patch = { state: 'failed', reason: this.leaving ? SaveReasons.interrupted : reasonText(e instanceof Error ? e.message : String(e)) };
    }
    this.running.delete(key);
    const finished = this.update(key, patch) ?? (task ? { ...task, ...patch } : undefined);
    this.changed();
    const waiting = this.settled.get(key) ?? [];
    this.settled.delete(key);
    if (finished) for (const resolve of waiting) resolve(finished);
  }

  private persist(): void {
    const kept = this.tasks.slice(-KEEP);
    const text = JSON.stringify(
      kept.map((t) => {
        const stored = { ...t };
        delete stored.progress;
        return stored;
      }),
    );
    this.writes = this.writes
      .then(() => this.store.setItem(SAVE_TASKS_KEY, text))
      .catch((e) => printDiagnostic('save tasks not stored:', e));
  }

  /** Resolves once every write asked so far has been made. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
