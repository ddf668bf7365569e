import type { DownloadManager, DownloadManagerModule } from './downloadManager.types';
import type { Implements } from './variant';

const absent = async (): Promise<never> => {
  throw new Error('a browser has no system download manager');
};

// The web fetches the bytes itself and hands them to the browser as a download (see gallery.web.ts).
export const downloadManager: DownloadManager = {
  publicFolder: () => {
    throw new Error('a browser has no shared folders');
  },
  ensureFolder: absent,
  enqueue: absent,
};

export type Implemented = Implements<DownloadManagerModule, typeof import('./downloadManager.web')>;
