/** The file downloader service, started with the app. */
export type Downloader = {
  init: () => Promise<void>;
  /** cancels the downloads an earlier run left to a downloader outside the app */
  cancelAll: () => Promise<void>;
};

export type DownloaderModule = { downloader: Downloader };
