import type { Downloader, DownloaderModule } from './downloader.types';
import type { Implements } from './variant';

// A page's downloads are the browser's: nothing of them outlives the page for the app to cancel.
export const downloader: Downloader = {
  init: async () => undefined,
  cancelAll: async () => undefined,
};

export type Implemented = Implements<DownloaderModule, typeof import('./downloader.web')>;
