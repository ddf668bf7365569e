import type { Downloader, DownloaderModule } from './downloader.types';
import type { Implements } from './variant';

/**
 * The file downloader service. Only Android hands downloads to a downloader outside the app
 * (downloader.android.ts); iOS fetches pictures in the app, and those fetches end with it: nothing is left to
 * cancel at the next start.
 */
export const downloader: Downloader = {
  init: async () => undefined,
  cancelAll: async () => undefined,
};

export type Implemented = Implements<DownloaderModule, typeof import('./downloader')>;
