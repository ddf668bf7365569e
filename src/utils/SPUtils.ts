import type { JsonMap } from '../entity/json';
import { runExclusive } from '../platform/locks';
import { preferences } from '../platform/preferences';
import { _reportError } from './errorLog';
import { historySnapshots } from './historySnapshots';
import { PrefKeys, Prefs, readPref } from './Prefs';
import { isText, PREFS, STORAGE, type PrefName } from './storageSchema';

export { PrefKeys, Prefs, type PrefKey } from './Prefs';

const writeRaw = (name: PrefName, value: unknown) => preferences.setItem(STORAGE.pref + name, JSON.stringify(value));

export type StoreType = 'bool' | 'double' | 'int' | 'string' | 'list';

// Recording and removing history entries are read-modify-write sequences; running them one at a time, in
// every tab of the web app at once, keeps two overlapping ones from undoing each other's change. Each reads
// the stored list only once it holds the lock.
const withHistoryLock = <T>(task: () => Promise<T>) => runExclusive(PREFS.history.lock!, task);

export class SPUtils {
  /** The stored history, oldest first, or null when nothing was ever recorded (or what was is damaged). */
  static sharedGetData(): Promise<string[] | null> {
    return readPref('history', withHistoryLock);
  }

  static async sharedAddAndUpdate(type: StoreType, value: unknown): Promise<void> {
    switch (type) {
      case 'list':
        if (!Array.isArray(value) || !value.every(isText)) throw new TypeError('history must be a list of text');
        return writeRaw('history', value);
      case 'bool':
        return writeRaw('history', Boolean(value));
      case 'int':
        return writeRaw('history', Math.trunc(Number(value)));
      case 'double':
        return writeRaw('history', Number(value));
      default:
        return writeRaw('history', String(value));
    }
  }

  /**
   * Moves (or adds) a viewed work's id to the end of the history. A damaged stored history is set aside and
   * a fresh one begun; a write that fails (a full storage) is logged instead, so that the work still opens.
   * With the work's record (`seen`), its snapshot is kept too, under the same lock, so that a deletion in
   * another tab cannot come between the two.
   */
  static recordView(id: string, seen?: { work: JsonMap; picture?: string }): Promise<void> {
    return withHistoryLock(async () => {
      const working: string[] = [];
      // Whether the history holds the work after this, which its snapshot needs: a snapshot of a work the
      // history does not hold would be kept for nothing, and never deleted with its entry.
      let held = false;
      if (await Prefs.containsKey(PrefKeys.history)) {
        const stored = (await readPref('history')) ?? [];
        for (const item of stored) if (item !== id) working.push(item);
        held = working.length < stored.length;
      }
      working.push(id);
      try {
        await SPUtils.sharedAddAndUpdate('list', working);
        held = true;
      } catch (e) {
        const reason = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
        await _reportError(new Error(`work ${id} could not be recorded in the history: ${reason}`), e instanceof Error ? e.stack : undefined);
      }
      if (seen && held) await historySnapshots.keep(seen.work, seen.picture);
    });
  }

  static removeHistory(id: string): Promise<void> {
    return withHistoryLock(async () => {
      const stored = (await readPref('history')) ?? [];
      await SPUtils.sharedAddAndUpdate(
        'list',
        stored.filter((item) => item !== id),
      );
      await historySnapshots.remove(id);
    });
  }
}
