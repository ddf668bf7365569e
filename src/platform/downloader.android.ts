import { TurboModuleRegistry, type TurboModule } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { Downloader, DownloaderModule } from './downloader.types';
import type { Implements } from './variant';

/** What cancelling takes from the library: its task id, and its own cancel where this run holds the task. */
type Task = { taskId: string; cancel?: () => void };
type NativeDownloader = TurboModule & { cancelRequest(taskId: string, done: (result: unknown) => void): void };

// The downloads the library may still hold, by task id: those handed over in this run (with their own
// cancel), and those an earlier run in this process listed in the cache folder.
const held = new Map<string, Task>();
const ledgerPath = () => `${ReactNativeBlobUtil.fs.dirs.CacheDir}/downloads-in-flight.json`;
let loaded: Promise<void> | null = null;
let writes: Promise<void> = Promise.resolve();

async function readLedger(): Promise<string[]> {
  try {
    if (!(await ReactNativeBlobUtil.fs.exists(ledgerPath()))) return [];
    const ids: unknown = JSON.parse(await ReactNativeBlobUtil.fs.readFile(ledgerPath(), 'utf8'));
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The earlier runs' list, read once, before this run writes its own. */
function loadLedger(): Promise<void> {
  loaded ??= readLedger().then((ids) => {
    for (const taskId of ids) if (!held.has(taskId)) held.set(taskId, { taskId });
  });
  return loaded;
}

function saveLedger(): Promise<void> {
  writes = writes
    .then(loadLedger)
    .then(() => ReactNativeBlobUtil.fs.writeFile(ledgerPath(), JSON.stringify([...held.keys()]), 'utf8'))
    .catch(() => undefined);
  return writes;
}

/** Keeps a download the system download manager runs until it settles, so that `cancelAll` can reach it. */
export function holdDownload(task: Task, settled: Promise<unknown>): void {
  held.set(task.taskId, task);
  void saveLedger();
  settled
    .finally(() => {
      held.delete(task.taskId);
      void saveLedger();
    })
    .catch(() => undefined);
}

/**
 * The file downloader: react-native-blob-util handing downloads to the system download manager.
 *
 * `cancelAll` cancels every download that the library still holds: those of this run, and those an earlier
 * run of the app's code in the same process handed over (their task ids are kept in the cache folder). The
 * library keeps the download manager's own ids only in the process's memory and offers no way to list or
 * remove its downloads: a download left by a process that has ended is out of its reach and runs to its
 * end in the system's download manager, which shows it in its notification.
 */
export const downloader: Downloader = {
  init: async () => undefined,
  cancelAll: async () => {
    await loadLedger();
    const native = TurboModuleRegistry.get<NativeDownloader>('ReactNativeBlobUtil');
    for (const task of [...held.values()]) {
      held.delete(task.taskId);
      // The library's own cancel where this run holds the task; its native side by id for an earlier run's.
      if (task.cancel) task.cancel();
      else native?.cancelRequest(task.taskId, () => undefined);
    }
    await saveLedger();
  },
};

export type Implemented = Implements<DownloaderModule, typeof import('./downloader.android')>;
