import { printDiagnostic } from '../platform/diagnostics';
import { downloadManager } from '../platform/downloadManager';
import { gallery } from '../platform/gallery';
import { permissions } from '../platform/permissions';
import { webUrl } from '../platform/webUrl';
import { declaredLength, verifyPicture, type PictureKind } from './imageBytes';
import { safeName } from './saveNames';
import { ToastUtils } from './ToastUtils';

export const DownloadTexts = {
  androidStart: '开始下载',
  iOSStart: '开始下载,请勿退出应用',
  done: '下载完成',
  failed: '下载失败,请检查网络',
  noPermission: '请赋予程序下载权限(｡ŏ_ŏ)',
} as const;

/** Where Android saves pictures: the app's own folder in the gallery's DCIM (the platform's, for the user the app runs as). */
export const ANDROID_FOLDER_NAME = 'lorvex';
export const androidFolder = (): string => `${downloadManager.publicFolder('DCIM')}/${ANDROID_FOLDER_NAME}`;
export const IOS_TIMEOUT_SEC = 180;

/**
 * Whether saving may go on. Where a save needs no permission (Android 11 and later, the web) it asks
 * nothing; otherwise the one permission it needs (storage on Android 10 and older, add-only photo access on
 * iOS) decides, asked for only when it is not granted yet.
 */
export async function _checkPermission(): Promise<boolean> {
  if (!permissions.savingAsksFirst()) return true;
  if (await permissions.isStorageGranted()) return true;
  return permissions.requestStorage();
}

/** The file name for a saved picture: the address's own, with the extension its bytes call for. */
export function fileNameOf(url: string, ext?: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  let name = '';
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  name = name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  if (name === '') name = `quillmere-${Date.now()}`;
  if (!ext) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${ext}`;
}

/** The picture at the address, verified whole, or an error saying what was wrong with the answer. */
export async function fetchPicture(
  url: string,
  timeoutSec = IOS_TIMEOUT_SEC,
  onProgress?: (share: number) => void,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; kind: PictureKind }> {
  if (webUrl(url) === null) throw new Error('not an http(s) address');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutSec * 1000);
  try {
    try {
      return await fetchWhole(url, controller.signal, undefined, onProgress);
    } catch (e) {
      if (!(e instanceof NotWhole)) throw e;
      // The cache may hold a cut-off copy from an earlier, broken answer: one more try from the host.
      return await fetchWhole(url, controller.signal, 'reload', onProgress);
    }
  } finally {
    clearTimeout(timer);
  }
}

/** An answer that came, but not as a whole picture. */
class NotWhole extends Error {}

async function fetchWhole(
  url: string,
  signal: AbortSignal,
  cache: RequestCache | undefined,
  onProgress?: (share: number) => void,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; kind: PictureKind }> {
  const response = await fetch(url, cache ? { signal, cache } : { signal });
  if (response.status < 200 || response.status > 299) throw new Error(`status ${response.status}`);
  const declared = declaredLength(response.headers);
  const bytes = await bodyOf(response, declared, onProgress);
  const verdict = verifyPicture(bytes, declared);
  if (!verdict.ok) throw new NotWhole(verdict.reason);
  return { bytes, kind: verdict.kind };
}

/** The whole body; read piece by piece where the answer allows it, to report how much has come. */
async function bodyOf(response: Response, declared: number | null, onProgress?: (share: number) => void): Promise<Uint8Array<ArrayBuffer>> {
  const reader = onProgress && declared ? response.body?.getReader() : undefined;
  if (!reader || !declared) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    onProgress?.(Math.min(1, size / declared));
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

/** How one save is named and reported. */
export type SaveOptions = {
  /** the file's name without extension (the extension follows the bytes); the address's own name if absent */
  baseName?: string;
  /** a folder within the app's own, where the platform saves into folders (Android) */
  folder?: string;
  /** no banners: a save of several pages reports once, at its end */
  quiet?: boolean;
  onProgress?: (share: number) => void;
};

/** The extension an address names, for a save whose bytes the app never sees (Android). */
function extensionOf(url: string): string | undefined {
  const m = /\.(jpe?g|png|gif|webp)$/i.exec(url.split(/[?#]/)[0]);
  return m ? m[1].toLowerCase().replace('jpeg', 'jpg') : undefined;
}

/**
 * Saves one full-size picture, already pointed at the mirror host; it starts when it is made and reports
 * only through banners. Android hands it to the system download manager, which shows progress and
 * completion itself; elsewhere the bytes are fetched, checked and handed to the gallery (a browser
 * download on the web).
 */
export class DownloadImage {
  /** Settles with whether the picture was handed over; the app does not wait for it. */
  readonly done: Promise<boolean>;
  /** why the save failed, once `done` has settled with false */
  reason: string | null = null;

  constructor(
    readonly url: string,
    readonly system: string | null,
    private readonly options: SaveOptions = {},
  ) {
    if (system === 'ios') this.done = this._iOSDownload();
    else if (system === 'android') this.done = this._androidDownload();
    else this.done = Promise.resolve(false);
  }

  private banner(text: string): void {
    if (!this.options.quiet) ToastUtils.showSaveNotice(text);
  }

  private fileName(ext: string | undefined): string {
    // A stored name is made safe again where it is used: the list may have been edited by hand.
    const base = this.options.baseName ? safeName(this.options.baseName, ext) : '';
    return base || fileNameOf(this.url, ext);
  }

  private fail(e: unknown): false {
    this.reason = e instanceof Error ? e.message : String(e);
    this.banner(DownloadTexts.failed);
    return false;
  }

  private async _androidDownload(): Promise<boolean> {
    this.banner(DownloadTexts.androidStart);
    try {
      const url = webUrl(this.url);
      if (url === null) throw new Error('not an http(s) address');
      const own = this.options.folder ? safeName(this.options.folder) : '';
      const folder = own ? `${androidFolder()}/${own}` : androidFolder();
      await downloadManager.ensureFolder(folder);
      await downloadManager.enqueue({ url, folder, fileName: this.options.baseName ? this.fileName(extensionOf(url)) : fileNameOf(url) });
      return true;
    } catch (e) {
      printDiagnostic('download refused:', e);
      return this.fail(e);
    }
  }

  private async _iOSDownload(): Promise<boolean> {
    this.banner(DownloadTexts.iOSStart);
    try {
      const { bytes, kind } = await fetchPicture(this.url, IOS_TIMEOUT_SEC, this.options.onProgress);
      await gallery.savePicture(bytes, this.fileName(kind.ext), kind.mime);
    } catch (e) {
      printDiagnostic('picture not saved:', e);
      return this.fail(e);
    }
    this.banner(DownloadTexts.done);
    return true;
  }
}
