import { files } from '../platform/files';
import { createSerialQueue } from '../platform/serialQueue';
import { formatLocalDate } from './date';
import { LOGS } from './storageSchema';

/** The folder of the daily logs. */
export async function logDirectory(): Promise<string> {
  const dir = await files.externalStorageDirectory();
  if (!dir) throw new Error('no external storage directory on this platform');
  return [dir, LOGS.folder].join('/');
}

export async function todayLogPath(now: Date = new Date()): Promise<string> {
  return [await logDirectory(), `${formatLocalDate(now)}-log.txt`].join('/');
}

export async function ensureFile(path: string): Promise<void> {
  if (!(await files.exists(path))) await files.createFile(path);
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackOf(error: unknown, stackTrace?: unknown): string {
  if (typeof stackTrace === 'string') return stackTrace;
  if (error instanceof Error && error.stack) return error.stack;
  return '';
}

/**
 * A day's text within its limit: whole lines go from the start, so it still begins with the line break of
 * an entry. An entry longer than the limit by itself keeps its beginning, where the error's text is.
 */
export function boundedLog(text: string, entry: string, limit: number = LOGS.dayLimit): string {
  const added = entry.length > limit ? entry.slice(0, limit) : entry;
  const all = text + added;
  if (all.length <= limit) return all;
  // The added entry begins with a line break at or after this point, so one is always found.
  const from = all.indexOf('\n', all.length - limit);
  return all.slice(from);
}

/** The dates (yyyy-MM-dd) whose logs stay: the last `LOGS.days` days, and tomorrow for a clock or zone change. */
function keptDates(now: Date): [string, string] {
  const day = (offset: number) => formatLocalDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
  return [day(1 - LOGS.days), day(1)];
}

async function removeOldLogs(now: Date): Promise<void> {
  const dir = await logDirectory();
  const [first, last] = keptDates(now);
  for (const name of await files.listFiles(dir)) {
    const date = LOGS.name.exec(name)?.[1];
    if (date !== undefined && (date < first || date > last)) await files.remove([dir, name].join('/'));
  }
}

// Each entry reads, appends and rewrites the whole file: one at a time, or the later write would drop
// the earlier entry.
const logQueue = createSerialQueue();

async function removeOldLogsQuietly(now: Date): Promise<void> {
  try {
    await removeOldLogs(now);
  } catch (e) {
    console.error('could not remove old error logs:', e);
  }
}

/** Removes the log files of days before the kept ones; failures only reach the diagnostic console. */
export const pruneLogs = (now: Date = new Date()): Promise<void> => logQueue(() => removeOldLogsQuietly(now));

/** The one handler of errors that nothing else handles: appends them to the day's log file. */
export function _reportError(error: unknown, stackTrace?: unknown): Promise<void> {
  const entry = `\n${describe(error)}\n${stackOf(error, stackTrace)}`;
  return logQueue(async () => {
    const now = new Date();
    // Old days go first: on a full storage that makes the room this entry needs.
    await removeOldLogsQuietly(now);
    try {
      const path = await todayLogPath(now);
      await ensureFile(path);
      const text = await files.readText(path);
      await files.writeText(path, boundedLog(text, entry));
    } catch (e) {
      console.error('could not write the error log:', e, 'original error:', error);
    }
  });
}
