import type { PackageUpdater, ProgressReport } from '../packageUpdate.types';

/** A package updater driven by the test: each download waits until the test settles it. */
export const __packages = {
  downloads: [] as { url: string; path: string; report: ProgressReport; finish: () => void; fail: (e: Error) => void }[],
  installed: [] as string[],
  refuseInstall: false,
};

export const packageUpdater: PackageUpdater = {
  // The phone's first user's Download folder.
  downloadFolder: () => '/storage/emulated/0/Download',
  download: (url, path, report) =>
    new Promise<void>((resolve, reject) => {
      __packages.downloads.push({ url, path, report, finish: resolve, fail: reject });
    }),
  install: async (path) => {
    if (__packages.refuseInstall) throw new Error('no installer');
    __packages.installed.push(path);
  },
};
