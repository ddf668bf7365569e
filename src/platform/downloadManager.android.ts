import ReactNativeBlobUtil from 'react-native-blob-util';

import { holdDownload } from './downloader.android';
import type { DownloadManager, DownloadManagerModule, PublicFolder } from './downloadManager.types';
import type { Implements } from './variant';
import { webUrl } from './webUrl';

/** The platform's answer for each shared folder (Environment.getExternalStoragePublicDirectory). */
const FOLDERS = { DCIM: 'LegacyDCIMDir', Download: 'LegacyDownloadDir' } as const;

export function publicFolder(kind: PublicFolder): string {
  const folder: unknown = ReactNativeBlobUtil.fs.dirs[FOLDERS[kind]];
  if (typeof folder !== 'string' || !folder.startsWith('/')) throw new Error(`the ${kind} folder is not known`);
  return folder.replace(/\/+$/, '');
}

export const downloadManager: DownloadManager = {
  publicFolder,
  async ensureFolder(path) {
    if (!(await ReactNativeBlobUtil.fs.isDir(path))) await ReactNativeBlobUtil.fs.mkdir(path);
  },
  async enqueue({ url, folder, fileName }) {
    // The download manager takes http(s) addresses only, and refuses anything else with an exception of its
    // own thread rather than a rejection.
    const address = webUrl(url);
    if (address === null) throw new Error('the download manager takes http(s) addresses only');
    // The download manager fetches in its own service and reports in its notification; tapping the
    // finished notification opens the picture, and the media scanner puts it into the gallery.
    const task = ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: fileName,
        path: `${folder}/${fileName}`,
      },
    }).fetch('GET', address);
    // The task id is set on the promise at run time (the library's types leave it out).
    const taskId = (task as unknown as { taskId?: unknown }).taskId;
    if (typeof taskId === 'string') holdDownload({ taskId, cancel: () => task.cancel() }, task);
    await task;
  },
};

export type Implemented = Implements<DownloadManagerModule, typeof import('./downloadManager.android')>;
