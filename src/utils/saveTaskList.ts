import { printDiagnostic } from '../platform/diagnostics';
import { instances as appInstances, runExclusive } from '../platform/locks';
import type { AppInstances, RunExclusive } from '../platform/locks.types';
import { storageChanges } from '../platform/storageChanges';
import type { StorageChanges } from '../platform/storageChanges.types';
import { setAside, type PrefStore } from './Prefs';
import { decodeStored, encodeStored, isActive, keptOf, PREFS, STORAGE, type SaveTask } from './storageSchema';

export type { SaveState, SaveTask } from './storageSchema';

export type NewSaveTask = Pick<SaveTask, 'workId' | 'page' | 'url' | 'baseName' | 'folder' | 'title' | 'author' | 'thumb' | 'quiet'>;

export const SaveReasons = {
  interrupted: '应用关闭时中断',
  server: '服务器出错',
  cutOff: '图片不完整',
  notPicture: '不是图片',
  timeout: '超时',
  permission: '没有保存权限',
  network: '网络错误',
  noAddress: '没有图片地址',
  removed: '已移除',
} as const;

const NAME = 'saveTasks';
const ENTRY = PREFS[NAME];
export const SAVE_TASKS_KEY = STORAGE.pref + NAME;

/** The app instance of a queue's name `{instance}/{queue}`. */
export const instanceOf = (owner: string | null | undefined) => owner?.split('/')[0];

export function finished(t: SaveTask, patch: Pick<SaveTask, 'state' | 'reason'>): SaveTask {
  const done: SaveTask = { ...t, ...patch };
  delete done.owner;
  if (done.reason === undefined) delete done.reason;
  return done;
}

/**
 * Waiting and running tasks whose queue has ended come back failed, to be retried by hand. A queue has ended
 * when its instance of the app has (a closed or reloaded tab, an earlier run), or when another queue of this
 * instance has taken over from it. Where the live instances cannot be told, only a new start does that.
 */
function reap(list: SaveTask[], me: string, alive: ReadonlySet<string> | null, atStart: boolean): void {
  const myInstance = instanceOf(me);
  list.forEach((t, i) => {
    if (!isActive(t) || t.owner === me) return;
    const instance = instanceOf(t.owner);
    const gone = instance === undefined || instance === myInstance || (alive ? !alive.has(instance) : atStart);
    if (gone) list[i] = finished(t, { state: 'failed', reason: SaveReasons.interrupted });
  });
}

export type SharedParts = {
  exclusive: RunExclusive;
  instances: AppInstances;
  changes: StorageChanges;
};

export const platformParts: SharedParts = { exclusive: runExclusive, instances: appInstances, changes: storageChanges };

/** A change of the list, made in place; `me` names the queue that makes it, `alive` the live instances. */
export type ListEdit<T> = (list: SaveTask[], me: string, alive: ReadonlySet<string> | null) => T;

/**
 * The stored list of save tasks, the truth that every tab of the web app shares: each change reads it,
 * changes it and writes it back under the cross-tab lock, so that no tab's write drops another's tasks. Each
 * read also ends the claims of queues that have gone. `onList` sees the list as each change leaves it, while
 * the lock is still held.
 */
export class StoredSaveTasks {
  /** the list as last read or written */
  private latest: SaveTask[] = [];
  /** the stored text as last read; while a write of ours failed, our list is newer than the store */
  private storedText: string | null = null;
  private unwritten = false;
  private mine: string | null = null;

  constructor(
    private readonly store: PrefStore,
    private readonly parts: SharedParts,
    private readonly nonce: string,
    private readonly onList: (list: SaveTask[]) => void,
  ) {}

  /** This queue's name, `{instance}/{queue}`, once its first change has begun. */
  get me(): string | null {
    return this.mine;
  }

  /** Calls back when another tab has written the list. */
  watch(listener: () => void): void {
    this.parts.changes.onOtherWrite(SAVE_TASKS_KEY, listener);
  }

  /** The stored list; a damaged one reads as empty, and is set aside where the lock is held. */
  private async read(locked: boolean): Promise<{ text: string | null; list: SaveTask[] }> {
    let text: string | null = null;
    try {
      text = await this.store.getItem(SAVE_TASKS_KEY);
    } catch (e) {
      printDiagnostic('stored save tasks unreadable:', e);
    }
    const list = text === null ? [] : decodeStored(ENTRY, text);
    if (list === undefined && locked) await setAside(this.store, NAME, text!);
    return { text, list: list ?? [] };
  }

  /**
   * One read-modify-write of the stored list under the cross-tab lock; `edit` changes the list in place. The
   * list is written only when it changed, so that a look at it does not wake the other tabs.
   */
  change<T>(edit: ListEdit<T>, atStart = false): Promise<T | undefined> {
    return this.parts
      .exclusive(ENTRY.lock!, async () => {
        const me = (this.mine ??= `${await this.parts.instances.ownId()}/${this.nonce}`);
        const read = await this.read(true);
        // Nothing was written since our write failed: what we hold is the latest list.
        const list = this.unwritten && read.text === this.storedText ? [...this.latest] : read.list;
        this.storedText = read.text;
        const alive = await this.parts.instances.alive();
        reap(list, me, alive, atStart);
        const result = edit(list, me, alive);
        const kept = keptOf(ENTRY, list);
        const text = encodeStored(ENTRY, kept);
        if (text !== read.text) {
          try {
            await this.store.setItem(SAVE_TASKS_KEY, text);
            this.storedText = text;
            this.unwritten = false;
          } catch (e) {
            this.unwritten = true;
            printDiagnostic('save tasks not stored:', e);
          }
        }
        this.latest = kept;
        this.onList(kept);
        return result;
      })
      .catch((e: unknown) => {
        printDiagnostic('save tasks not changed:', e);
        return undefined;
      });
  }

  /** The list another tab has written, or null when what this queue holds is newer (its write failed). */
  async reread(): Promise<SaveTask[] | null> {
    const read = await this.read(false);
    if (this.unwritten && read.text === this.storedText) return null;
    this.unwritten = false;
    this.storedText = read.text;
    this.latest = read.list;
    return read.list;
  }
}
