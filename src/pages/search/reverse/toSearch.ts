import { AppConstant } from '../../../constant/AppConstant';
import { settings } from '../../../constant/settings';
import { LoadingDialog } from '../../../dialog/LoadingDialog';
import { GitHub, uniqueName, uploadTarget, type UploadTarget } from '../../../functions/GitHub';
import { isAborted } from '../../../functions/http';
import { isFailedRequest } from '../../../functions/outside';
import type { CroppedImage } from '../../../platform/imageCrop.types';
import type { PickedImage } from '../../../platform/imagePicker.types';
import { pageVisibility } from '../../../platform/pageVisibility';
import { _reportError } from '../../../utils/errorLog';
import { ToastUtils } from '../../../utils/ToastUtils';

export const TEXTS = {
  tooLarge: '图片大小不能超过1MB',
  uploadFailedNetwork: '上传失败,网络异常',
  uploadFailed: '上传失败',
  searchFailed: '请求失败,网络异常',
};

/** 1 MiB: a picture of exactly this size is still sent. */
export const SIZE_LIMIT = 1024 * 1024;

/** What one reverse-search screen brings to the common search. */
export type SearchScreen<Card> = {
  sizeLimit: number;
  /** the outside service's answer for a picture at a public address; throws when the request fails */
  search(imageUrl: string, signal?: AbortSignal): Promise<unknown>;
  /** the answer's cards in its order and how many entries could not be read; throws when it has no list */
  cards(answer: unknown): { cards: Card[]; unreadable: number };
  /** empties the result list */
  clear(): void;
  /** appends the cards to the result list */
  show(cards: Card[]): void;
};

export type SearchDeps = {
  /** the crop screen; null when the user cancels */
  crop(file: PickedImage): Promise<CroppedImage | null>;
  showDialog(): { close(): void };
  toast(text: string): void;
  log(error: unknown): void;
  now(): number;
  random(): number;
  /** calls back when the page is being left for good (a closed tab); returns the unsubscribe */
  onPageLeave(listener: () => void): () => void;
  /** the screen's: aborted when the screen goes */
  signal?: AbortSignal;
};

/** The secrets of the build, the SauceNAO key of any address and a GitHub token header, replaced. */
export function withoutSecrets(text: string): string {
  let out = text.replace(/(api_key=)[^&\s"')]*/gi, '$1***').replace(/(token\s+)[A-Za-z0-9_.-]{8,}/g, '$1***');
  for (const secret of [settings.githubToken, ...settings.saucenaoKeys]) {
    if (secret && secret.length >= 4) out = out.split(secret).join('***');
  }
  return out;
}

/** Errors go to the day's log with no secret in them. */
export function logWithoutSecrets(error: unknown): void {
  const copy = new Error(withoutSecrets(error instanceof Error ? error.message : String(error)));
  copy.name = error instanceof Error ? error.name : 'Error';
  copy.stack = withoutSecrets(error instanceof Error && error.stack ? error.stack : '');
  void _reportError(copy);
}

export const defaultDeps: Omit<SearchDeps, 'crop'> = {
  showDialog: () => LoadingDialog.show({ dismissible: true }),
  toast: (text) => ToastUtils.showToast(text),
  log: logWithoutSecrets,
  now: () => Date.now(),
  random: () => Math.random(),
  onPageLeave: (listener) => pageVisibility.onLeave(listener),
};

/** An error that the user has been told about already; it needs no log entry. */
class Told extends Error {}


type Upload = { target: UploadTarget; sha: string; userName: string };

/**
 * Crop, upload for a moment, search by the public address, show the cards. Once the upload has succeeded the
 * file is deleted whatever happens next, so no picture stays in the shared repository: when the screen goes, the
 * search gives up its request and deletes the file at once; when the page goes (a closed tab), the deletion is
 * sent as the page leaves.
 */
export async function toSearch<Card>(file: PickedImage, screen: SearchScreen<Card>, deps: SearchDeps): Promise<void> {
  const { signal } = deps;
  const gone = () => signal?.aborted === true;
  let dialog: { close(): void } | null = null;
  let uploaded: Upload | null = null;
  let stopWatchingPage: () => void = () => undefined;
  // The screen's busy box goes with the screen; a screen that has gone tells and shows nothing more.
  const closeDialog = () => dialog?.close();
  signal?.addEventListener('abort', closeDialog);
  const tell = (text: string) => {
    if (!gone()) deps.toast(text);
    return new Told(text);
  };
  try {
    const cropped = await deps.crop(file);
    if (cropped === null || gone()) return;
    dialog = deps.showDialog();
    const target = uploadTarget(file.name, uniqueName(file.name, deps.now(), deps.random));
    screen.clear();
    if (cropped.size > screen.sizeLimit) throw tell(TEXTS.tooLarge);

    const account = AppConstant.account;
    if (account === null || !account.userName) throw new Error('reverse search needs a held account');
    let upload: { status: number; sha: string | null };
    try {
      // Not given up when the screen goes: only its answer's sha lets the file be deleted.
      upload = await GitHub.upload(target, cropped.base64, account.userName);
    } catch {
      throw tell(TEXTS.uploadFailedNetwork);
    }
    if (upload.sha !== null) {
      const held: Upload = { target, sha: upload.sha, userName: account.userName };
      uploaded = held;
      stopWatchingPage = deps.onPageLeave(() => {
        uploaded = null;
        GitHub.deleteAsPageGoes(held.target, held.sha, held.userName).catch(deps.log);
      });
    }
    if (upload.status !== 201 || upload.sha === null) {
      if (upload.status === 201) deps.log(new Error('the upload answer has no content.sha'));
      throw tell(TEXTS.uploadFailed);
    }
    if (gone()) return;

    let answer: unknown;
    try {
      answer = await screen.search(target.rawUrl, signal);
    } catch (e) {
      if (isAborted(e)) return;
      // An answer in 200–299 that is not JSON is unreadable, not a failed request.
      if (!isFailedRequest(e)) throw e;
      // A refusal (a spent daily limit, a server error) is logged with its status and what the service said.
      if (e.status !== undefined) deps.log(e);
      throw tell(TEXTS.searchFailed);
    }
    if (gone()) return;
    const { cards, unreadable } = screen.cards(answer);
    screen.show(cards);
    if (unreadable > 0) deps.log(new TypeError(`${unreadable} search results could not be read`));
  } catch (e) {
    if (!(e instanceof Told)) deps.log(e);
  } finally {
    signal?.removeEventListener('abort', closeDialog);
    const held: Upload | null = uploaded;
    if (held !== null) {
      try {
        await GitHub.delete(held.target, held.sha, held.userName);
      } catch (e) {
        deps.log(e);
      }
    }
    stopWatchingPage();
    dialog?.close();
  }
}
