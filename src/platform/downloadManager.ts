import type { DownloadManager, DownloadManagerModule } from './downloadManager.types';
import type { Implements } from './variant';

const absent = async (): Promise<never> => {
  throw new Error('the system download manager exists only on Android');
};

// iOS fetches the bytes itself (see gallery.ios.ts); there is no system downloader to hand over to.
export const downloadManager: DownloadManager = {
  publicFolder: () => {
    throw new Error('iOS keeps its pictures in the photo library');
  },
  ensureFolder: absent,
  enqueue: absent,
};

export type Implemented = Implements<DownloadManagerModule, typeof import('./downloadManager')>;
