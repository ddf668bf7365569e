/** Progress of a download: bytes received so far and the total, which is -1 while the answer gave no length. */
export type ProgressReport = (received: number, total: number) => void;

/** Fetching a new release's package and handing it to the system installer (Android). */
export type PackageUpdater = {
  /** the public Download folder packages are saved into, for the user the app runs as (Android) */
  downloadFolder: () => string;
  /**
   * Downloads the address to the file at `path`, reporting progress as it goes. Resolves only for a whole
   * package: a success status, not empty, and as long as the answer said it would be. Any other outcome
   * removes what was written and rejects.
   */
  download: (url: string, path: string, onProgress: ProgressReport) => Promise<void>;
  /** Opens the system installer on a downloaded package; resolves when the user comes back from it. */
  install: (path: string) => Promise<void>;
};

export type PackageUpdateModule = { packageUpdater: PackageUpdater };
