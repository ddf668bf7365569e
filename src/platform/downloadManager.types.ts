export type SystemDownload = {
  url: string;
  /** the folder the file goes into; it must exist */
  folder: string;
  fileName: string;
};

/** The shared folders a saved file may go into. */
export type PublicFolder = 'DCIM' | 'Download';

/** The system's own downloader, which shows its progress and completion in a notification (Android). */
export type DownloadManager = {
  /**
   * The shared folder of that kind for the user the app runs as, from the platform's own directory lookup
   * (`/storage/emulated/0/DCIM` for the phone's first user, another for a work profile or a second user)
   */
  publicFolder: (kind: PublicFolder) => string;
  /** creates the folder, with missing parents, unless it exists */
  ensureFolder: (path: string) => Promise<void>;
  /** hands the download over; rejects when the download manager refuses or fails it */
  enqueue: (task: SystemDownload) => Promise<void>;
};

export type DownloadManagerModule = { downloadManager: DownloadManager };
