import type { DownloadManager } from './downloadManager.types';

const absent = async (): Promise<never> => {
  throw new Error('the system download manager exists only on Android');
};

// iOS and the web fetch the bytes themselves (see gallery); there is no system downloader to hand over to.
export const downloadManager: DownloadManager = { ensureFolder: absent, enqueue: absent };
