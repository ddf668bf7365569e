import { settings } from '../../constant/settings';
import { printDiagnostic } from '../../platform/diagnostics';
import { share } from '../../platform/share';
import { webUrl } from '../../platform/webUrl';
import { boundText } from '../../utils/boundText';
import { fetchPicture } from '../../utils/downloadImage';
import { safeName } from '../../utils/saveNames';
import type { SaveWork } from '../../utils/saveTasks';
import { ToastUtils } from '../../utils/ToastUtils';
import { isIdText } from '../../utils/workId';

export const ShareTexts = {
  share: '分享',
  sharePicture: '分享图片',
  copied: '已复制作品链接',
  failed: '分享失败',
  preparing: '正在准备图片…',
  /** the line a shared work is told by */
  line: (title: string, author: string) => (author ? `${title} - ${author}` : title),
  untitled: (id: string) => `作品 ${id}`,
} as const;

/** A title or name in a shared text: a line of its own, of a length any app takes. */
const SHARED_TEXT = { chars: 120, lines: 1 };

/**
 * The work's page on Pixiv: the site's scheme, host and path only, so that nothing the setting may carry
 * besides (a user and password, a query, a fragment) goes out with it. Null for an id that is none.
 */
export function artworkAddress(id: string, site: string = settings.pixivWebsite): string | null {
  const base = webUrl(site);
  if (base === null || !isIdText(id)) return null;
  try {
    const u = new URL(base);
    return `${u.protocol}//${u.host}${u.pathname.replace(/\/+$/, '')}/artworks/${id}`;
  } catch {
    return null;
  }
}

/** What a share of the work says: its title and author, and its address. */
export function sharedContent(work: SaveWork): { title: string; text: string; url: string } | null {
  const url = artworkAddress(work.workId);
  if (url === null) return null;
  const title = boundText(work.title.trim(), SHARED_TEXT) || ShareTexts.untitled(work.workId);
  return { title, text: ShareTexts.line(title, boundText(work.author.trim(), SHARED_TEXT)), url };
}

/** "分享": the work's title, author and address through the share sheet, or its address copied where there is none. */
export async function shareWork(work: SaveWork): Promise<void> {
  const content = sharedContent(work);
  try {
    if (content === null) throw new Error(`no address to share for work ${work.workId}`);
    if ((await share.shareText(content)) === 'copied') ToastUtils.showSaveNotice(ShareTexts.copied, false);
  } catch (e) {
    printDiagnostic('share failed:', e);
    ToastUtils.showSaveNotice(ShareTexts.failed, false);
  }
}

/** "分享图片": the page's original, fetched whole, as a file through the share sheet. */
export async function sharePicture(work: SaveWork, url: string, page: number): Promise<void> {
  ToastUtils.showSaveNotice(ShareTexts.preparing, false);
  try {
    const { bytes, kind } = await fetchPicture(url);
    await share.sharePicture(bytes, safeName(`${work.workId}_p${page}`, kind.ext) || `picture.${kind.ext}`, kind.mime);
  } catch (e) {
    printDiagnostic('picture not shared:', e);
    ToastUtils.showSaveNotice(ShareTexts.failed, false);
  }
}
