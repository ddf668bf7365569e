import { settings } from '../../constant/settings';
import { clipboard } from '../../platform/clipboard';
import { printDiagnostic } from '../../platform/diagnostics';
import { network } from '../../platform/network';
import { urlOpener } from '../../platform/urlOpener';
import { _checkPermission, DownloadTexts } from '../../utils/downloadImage';
import { _reportError } from '../../utils/errorLog';
import { saveAll, saveOne } from '../../utils/saveTasks';
import { ToastUtils } from '../../utils/ToastUtils';
import type { SheetAction } from './ActionsSheet';
import { DetailTexts } from './texts';

/** Whether pictures may be saved; a check that fails counts as no, and goes to the error log. */
async function maySave(): Promise<boolean> {
  try {
    return await _checkPermission();
  } catch (e) {
    void _reportError(e);
    return false;
  }
}

/** A tap on an address the service gave (a caption link, a Pixiv page): opened only when it can be. */
export async function launch(url: string): Promise<boolean> {
  try {
    if (await urlOpener.canOpen(url)) {
      await urlOpener.open(url);
      return true;
    }
  } catch (e) {
    printDiagnostic('opening failed:', e);
  }
  void _reportError(new Error(`Could not launch ${url}`));
  return false;
}

/** What an entry of the actions sheet acts on, and how it leaves. */
export type SheetTarget = {
  /** the original picture the sheet is open for, and its page */
  url: string;
  page: number;
  workId: string;
  authorId: string | undefined;
  /** every original of the work, in page order */
  originals: readonly string[];
  closeSheet: () => void;
  openSaveTasks: () => void;
  /** closes the detail screen, back to the one that opened it */
  leave: () => void;
};

/** Runs one entry of the actions sheet. */
export async function runSheetAction(action: SheetAction, t: SheetTarget): Promise<void> {
  switch (action) {
    case 'download':
    case 'saveAll': {
      t.closeSheet();
      // A save is a download: without the network it could only fail, later and less plainly.
      if (!network.reachable()) {
        ToastUtils.showBanner(DetailTexts.saveNeedsNetwork);
        return;
      }
      if (!(await maySave())) {
        ToastUtils.showBanner(DownloadTexts.noPermission);
        return;
      }
      const saving = action === 'download' ? saveOne(t.url, t.workId, t.page) : saveAll(t.workId, [...t.originals]);
      void saving.catch(_reportError);
      return;
    }
    case 'tasks':
      t.closeSheet();
      t.openSaveTasks();
      return;
    case 'openWork':
      if (await launch(`${settings.pixivWebsite}/artworks/${t.workId}`)) t.closeSheet();
      return;
    case 'openAuthor':
      if (await launch(`${settings.pixivWebsite}/users/${t.authorId ?? ''}`)) {
        t.closeSheet();
        t.leave();
      }
      return;
    case 'copyAuthorId':
    case 'copyWorkId': {
      const text = action === 'copyAuthorId' ? (t.authorId ?? '') : t.workId;
      try {
        await clipboard.setText(text);
        ToastUtils.showBanner(DetailTexts.copied);
      } catch (e) {
        printDiagnostic('copy failed:', e);
        ToastUtils.showBanner(DetailTexts.copyFailed);
      }
      t.closeSheet();
      return;
    }
  }
}
