import { files } from '../platform/files';
import { estimateUsage } from '../platform/pictureCache';
import { clearPictureStores, pictureStoresSize, registerPictureStore } from '../platform/pictureStores';
import { _reportError, logDirectory } from './errorLog';
import { shownPictures } from './pictureCache';
import { LOGS } from './storageSchema';

// The pictures the web's service worker keeps as they are shown are counted and emptied with the rest; the
// history's offline pictures are not among them (they go with "清除离线记录").
registerPictureStore(shownPictures);

/** What the storage settings show; a figure that could not be read is null. */
export type StorageUsage = {
  pictures: { bytes: number; partial: boolean } | null;
  logs: { files: number; bytes: number } | null;
  /** everything the app keeps, as the platform estimates it (the web); null where it gives none */
  total: number | null;
};

/** The daily logs kept: how many files and the bytes they hold together. */
export async function logsSize(): Promise<{ files: number; bytes: number }> {
  const dir = await logDirectory();
  const names = (await files.listFiles(dir)).filter((name) => LOGS.name.test(name));
  const sizes = await Promise.all(names.map((name) => files.size([dir, name].join('/'))));
  return { files: names.length, bytes: sizes.reduce((sum, n) => sum + n, 0) };
}

const orNull = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

export async function storageUsage(): Promise<StorageUsage> {
  const [pictures, logs, total] = await Promise.all([orNull(pictureStoresSize()), orNull(logsSize()), orNull(estimateUsage())]);
  return { pictures, logs, total };
}

/**
 * Empties the picture caches, and nothing else: the history, the account, the session and the settings are
 * in other stores. Resolves with whether every cache was emptied; what failed goes to the error log.
 */
export async function clearPictureCache(): Promise<boolean> {
  const failures = await clearPictureStores();
  for (const e of failures) await _reportError(e);
  return failures.length === 0;
}
