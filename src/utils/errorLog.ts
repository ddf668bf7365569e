import { files } from '../platform/files';
import { formatLocalDate } from './date';
import { createSerialQueue } from './serialQueue';

export async function todayLogPath(now: Date = new Date()): Promise<string> {
  const dir = await files.externalStorageDirectory();
  if (!dir) throw new Error('no external storage directory on this platform');
  return [dir, 'log', `${formatLocalDate(now)}-log.txt`].join('/');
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

// Each entry reads, appends and rewrites the whole file: one at a time, or the later write would drop
// the earlier entry.
const logQueue = createSerialQueue();

/** The one handler of errors that nothing else handles: appends them to the day's log file. */
export function _reportError(error: unknown, stackTrace?: unknown): Promise<void> {
  const entry = `\n${describe(error)}\n${stackOf(error, stackTrace)}`;
  return logQueue(async () => {
    try {
      const path = await todayLogPath();
      await ensureFile(path);
      const text = await files.readText(path);
      await files.writeText(path, text + entry);
    } catch (e) {
      console.error('could not write the error log:', e, 'original error:', error);
    }
  });
}
