import { AppConstant } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { isMap } from '../entity/json';
import { packageUpdater } from '../platform/packageUpdate';
import { permissions } from '../platform/permissions';
import { timeUuid } from '../platform/timeUuid';
import { urlOpener } from '../platform/urlOpener';
import { webUrl } from '../platform/webUrl';
import { DownloadTexts } from './downloadImage';
import { _reportError } from './errorLog';
import { PrefKeys, Prefs } from './SPUtils';
import { ToastUtils } from './ToastUtils';

export const UpdateTexts = {
  latest: '您当前已经是最新版本了^_^',
  ignored: '本次已忽略',
  downloadFailed: DownloadTexts.failed,
  noPermission: DownloadTexts.noPermission,
} as const;

export type VersionFile = {
  version: string;
  size: string;
  content: string[];
  android: string;
  ios: string;
  force: boolean;
  notice: string;
  notice_version: number;
};

export type UpdateDialogOptions = {
  title: string;
  content: string;
  isForce: boolean;
  onUpdate: () => void;
  onIgnore: () => void;
  onClose: () => void;
};

/** The update dialog as the check drives it (`UpdateDialog`). */
export type UpdatePrompt = {
  readonly isShowing: boolean;
  show: () => boolean;
  dismiss: () => boolean;
  update: (progress: number) => void;
};

/**
 * What the screen that runs the check hands it (dialog/updateCheck.ts): the check stands below the requests
 * and the dialogs, so it is given the version file's request and the two dialogs it shows.
 */
export type UpdateContext = {
  /** the version file's decoded body */
  getVersionFile: () => Promise<unknown>;
  /** a new update dialog, not yet shown */
  createUpdateDialog: (options: UpdateDialogOptions) => UpdatePrompt;
  /** the notice dialog, shown at once */
  showNotice: (notice: string) => void;
};

/** A version file whose keys are not what the check reads. */
export class VersionFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VersionFileError';
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** Reads the version file's body, refusing any key of another type than the check expects. */
export function decodeVersionFile(body: unknown): VersionFile {
  if (!isMap(body)) throw new VersionFileError('the version file is not a JSON object');
  const { version, size, content, android, ios, force, notice, notice_version } = body;
  const texts = { version, size, android, ios, notice };
  for (const [key, value] of Object.entries(texts)) {
    if (!isText(value)) throw new VersionFileError(`the version file's ${key} is not a text`);
  }
  if (!Array.isArray(content) || !content.every(isText)) throw new VersionFileError("the version file's content is not a list of texts");
  if (typeof force !== 'boolean') throw new VersionFileError("the version file's force is not a boolean");
  if (typeof notice_version !== 'number' || !Number.isInteger(notice_version)) {
    throw new VersionFileError("the version file's notice_version is not a whole number");
  }
  return { ...(texts as Record<keyof typeof texts, string>), content: content as string[], force, notice_version };
}

/** The release notes: "1.a", line break, "2.b", line break … */
export function releaseNotes(content: readonly string[]): string {
  return content.map((item, i) => `${i + 1}.${item}\n`).join('');
}

/** The update check, the update dialog and the package download. */
export class UpdateApp {
  /** the update dialog currently or last shown */
  static dialog: UpdatePrompt | null = null;
  /** the last download fraction, 0 to 1 */
  static progress = 0;
  /** the public Download folder (on the phone's first user /storage/emulated/0/Download), asked of the platform */
  static get picDirFolder(): string {
    return packageUpdater.downloadFolder();
  }
  /** one download at a time: "更新" stays tappable until the first progress report */
  private static downloading = false;

  /**
   * The whole check: an update offer when the published version differs from the installed one, else
   * (automatic checks only) the service's notice once per notice version. A version file that cannot be
   * read ends the check with its error and shows nothing.
   */
  static async init(context: UpdateContext, manual: boolean): Promise<void> {
    const file = decodeVersionFile(await context.getVersionFile());
    const notes = releaseNotes(file.content);
    if (file.version !== AppConstant.version) {
      UpdateApp.customStyle(context, file.version, notes, file.size, file.android, file.ios, file.force);
      return;
    }
    if (manual) {
      ToastUtils.showToast(UpdateTexts.latest);
      return;
    }
    if ((await Prefs.getInt(PrefKeys.noticeVersion)) === file.notice_version) return;
    context.showNotice(file.notice);
    // Stored as soon as it shows, whether or not the user has confirmed it yet.
    await Prefs.setInt(PrefKeys.noticeVersion, file.notice_version);
  }

  /** Builds and shows the update dialog, unless one already shows. */
  static customStyle(context: UpdateContext, version: string, notes: string, size: string, android: string, ios: string, isForce: boolean): void {
    if (UpdateApp.dialog?.isShowing) return;
    const dialog = context.createUpdateDialog({
      title: `是否升级到${version}版本？`,
      content: `新版本大小:${size}\n${notes}`,
      isForce,
      onUpdate: () => void UpdateApp.onUpdate(android, ios).catch((e) => _reportError(e)),
      onIgnore: () => {
        ToastUtils.showToast(UpdateTexts.ignored);
        dialog.dismiss();
      },
      onClose: () => dialog.dismiss(),
    });
    UpdateApp.dialog = dialog;
    dialog.show();
  }

  /**
   * The update action. Android downloads the package into the Download folder under a new name and hands
   * it to the installer; a failed download is told, its file removed and the buttons put back, so that a
   * forced update can be tried again. A store build opens the store's page instead (the store updates it),
   * every other platform the `ios` address.
   */
  static async onUpdate(android: string, ios: string): Promise<void> {
    if (AppConstant.system !== 'android') {
      await urlOpener.open(ios);
      return;
    }
    if (settings.distribution === 'store') {
      await urlOpener.open(settings.storeUrl);
      return;
    }
    if (UpdateApp.downloading) return;
    UpdateApp.downloading = true;
    const dialog = UpdateApp.dialog;
    try {
      // Only a web address is fetched; the installer then checks the package's signature itself.
      const url = webUrl(android);
      if (url === null) throw new Error('the package address is not an http(s) address');
      // Android 10 and older take a file into the Download folder only with the storage permission: asked for
      // now, and a refusal is told as what it is rather than as a network failure.
      if (!(await permissions.isStorageGranted()) && !(await permissions.requestStorage())) {
        ToastUtils.showBanner(UpdateTexts.noPermission);
        return;
      }
      const path = `${UpdateApp.picDirFolder}/${timeUuid()}.apk`;
      await packageUpdater.download(url, path, (received, total) => {
        if (total === -1) return;
        UpdateApp.progress = received / total;
        dialog?.update(UpdateApp.progress);
      });
      await packageUpdater.install(path);
      dialog?.dismiss();
    } catch (e) {
      ToastUtils.showToast(UpdateTexts.downloadFailed);
      dialog?.update(-1);
      throw e;
    } finally {
      UpdateApp.downloading = false;
    }
  }
}
