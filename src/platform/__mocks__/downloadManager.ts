import type { DownloadManager, SystemDownload } from '../downloadManager.types';

// A download manager that keeps its queue and folders in memory.
export const __downloads = { folders: new Set<string>(), queued: [] as SystemDownload[], refuse: false };

export const downloadManager: DownloadManager = {
  // The phone's first user's folders.
  publicFolder: (kind) => `/storage/emulated/0/${kind}`,
  ensureFolder: async (path) => {
    __downloads.folders.add(path);
  },
  enqueue: async (task) => {
    if (__downloads.refuse) throw new Error('refused by the download manager');
    __downloads.queued.push(task);
  },
};
