export type SystemDownload = {
  url: string;
  /** the folder the file goes into; it must exist */
  folder: string;
  fileName: string;
};

/** The system's own downloader, which shows its progress and completion in a notification (Android). */
export type DownloadManager = {
  /** creates the folder, with missing parents, unless it exists */
  ensureFolder: (path: string) => Promise<void>;
  /** hands the download over; rejects when the download manager refuses or fails it */
  enqueue: (task: SystemDownload) => Promise<void>;
};

export type DownloadManagerModule = { downloadManager: DownloadManager };
