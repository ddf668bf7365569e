import * as Application from 'expo-application';
import { startActivityAsync } from 'expo-intent-launcher';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { publicFolder } from './downloadManager.android';
import type { PackageUpdater, PackageUpdateModule } from './packageUpdate.types';
import type { Implements } from './variant';

export const APK_MIME = 'application/vnd.android.package-archive';
/**
 * The public Download folder, the one folder the app's file provider shares (plugins/withPackageInstall.js):
 * the platform's own, so that a work profile or a second user saves into theirs.
 */
const downloadFolder = () => publicFolder('Download');
/** The file provider's authority and the name it gives the Download folder in its addresses. */
const PROVIDER_SUFFIX = '.updates';
const PROVIDER_ROOT = 'downloads';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
/** Longest wait for the next bytes of the package. */
const TIMEOUT_MS = 30_000;

/** A header of the answer, whatever case the platform gave its name. */
function headerOf(headers: unknown, name: string): string | null {
  if (headers === null || typeof headers !== 'object') return null;
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === name) return typeof value === 'string' ? value : Array.isArray(value) ? String(value[0]) : String(value);
  }
  return null;
}

/** The length the answer announced for its body, or null when it announced none we can compare with. */
export function announcedLength(headers: unknown): number | null {
  const encoding = headerOf(headers, 'content-encoding');
  // A compressed transfer announces the compressed length; the file holds the inflated bytes.
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = headerOf(headers, 'content-length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length.trim()) : null;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // Nothing more can be done about a file that cannot be removed; the download has failed either way.
  }
}

/** The address under which the installer may read a package of the Download folder. */
export function contentUriOf(path: string): string {
  const prefix = `${downloadFolder()}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name.includes('/')) throw new Error('only packages in the Download folder can be installed');
  const applicationId = Application.applicationId;
  if (!applicationId) throw new Error('the application id is not known');
  return `content://${applicationId}${PROVIDER_SUFFIX}/${PROVIDER_ROOT}/${encodeURIComponent(name)}`;
}

export const packageUpdater: PackageUpdater = {
  downloadFolder,

  async download(url, path, onProgress) {
    try {
      const folder = path.slice(0, path.lastIndexOf('/'));
      if (!(await ReactNativeBlobUtil.fs.isDir(folder))) await ReactNativeBlobUtil.fs.mkdir(folder);
      // The library's own HTTP client writes the body straight into the file and reports progress as it comes.
      const answer = await ReactNativeBlobUtil.config({ path, overwrite: true, timeout: TIMEOUT_MS })
        .fetch('GET', url)
        .progress({ interval: 250 }, (received, total) => onProgress(Number(received), Number(total)));
      const status = answer.respInfo?.status;
      if (typeof status !== 'number' || status < 200 || status > 299) throw new Error(`package download answered ${String(status)}`);
      const size = Number((await ReactNativeBlobUtil.fs.stat(path)).size);
      if (!(size > 0)) throw new Error('the downloaded package is empty');
      const expected = announcedLength(answer.respInfo.headers);
      if (expected !== null && size !== expected) throw new Error(`the downloaded package has ${size} of ${expected} bytes`);
    } catch (e) {
      await removeQuietly(path);
      throw e;
    }
  },

  async install(path) {
    await startActivityAsync('android.intent.action.VIEW', {
      data: contentUriOf(path),
      type: APK_MIME,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};

export type Implemented = Implements<PackageUpdateModule, typeof import('./packageUpdate.android')>;
