import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadManager } from './downloadManager.types';

export const downloadManager: DownloadManager = {
  async ensureFolder(path) {
    if (!(await ReactNativeBlobUtil.fs.isDir(path))) await ReactNativeBlobUtil.fs.mkdir(path);
  },
  async enqueue({ url, folder, fileName }) {
    // The download manager fetches in its own service and reports in its notification; tapping the
    // finished notification opens the picture, and the media scanner puts it into the gallery.
    await ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: fileName,
        path: `${folder}/${fileName}`,
      },
    }).fetch('GET', url);
  },
};
