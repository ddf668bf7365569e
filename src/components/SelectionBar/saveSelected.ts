import { AppConstant } from '../../constant/AppConstant';
import { at, list, str, type JsonMap } from '../../entity/json';
import { Detail } from '../../functions/Detail';
import { rewriteImageUrl } from '../../functions/imageUrl';
import { printDiagnostic } from '../../platform/diagnostics';
import { saveWorkOf, saveWorks, summaryOf, type SaveWork } from '../../utils/saveTasks';
import { SELECTION_LIMIT, SelectionTexts } from '../../utils/selection';
import { ToastUtils } from '../../utils/ToastUtils';

/** Works asked for at once: a hundred picked works should not take every connection the pictures need. */
const READS_AT_ONCE = 3;

/** A work's originals in page order, as its detail record names them; the pages it cannot name stay empty. */
export function originalsOf(illust: JsonMap): string[] {
  const pages = list(illust, 'meta_pages') ?? [];
  if (pages.length > 0) return pages.map((_, i) => rewriteImageUrl(str(illust, 'meta_pages', i, 'image_urls', 'original')));
  const single = str(illust, 'meta_single_page', 'original_image_url');
  return single ? [rewriteImageUrl(single)] : at(illust, 'page_count') === 0 ? [] : [''];
}

/** Reads a picked work without counting it as viewed. */
const readWork = (id: string) => Detail.getDetailById(id, AppConstant.pixivOfficial, undefined, undefined, false);

/**
 * "保存所选": every page of every picked work (a group of the task list each), the works read a few at a
 * time; a work that cannot be read is told, and the others are saved all the same.
 */
export async function saveSelected(ids: readonly string[], read: (id: string) => Promise<JsonMap> = readWork): Promise<void> {
  const picked = [...new Set(ids)].slice(0, SELECTION_LIMIT);
  if (picked.length === 0) {
    ToastUtils.showSaveNotice(SelectionTexts.empty, false);
    return;
  }
  ToastUtils.showSaveNotice(SelectionTexts.reading(picked.length), false);
  const works: ({ work: SaveWork; originals: string[] } | null)[] = picked.map(() => null);
  let next = 0;
  const reader = async () => {
    while (next < picked.length) {
      const i = next++;
      try {
        const illust = await read(picked[i]);
        works[i] = { work: saveWorkOf(illust, picked[i]), originals: originalsOf(illust) };
      } catch (e) {
        printDiagnostic('picked work not read:', e);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(READS_AT_ONCE, picked.length) }, reader));
  const found = works.flatMap((w) => (w !== null && w.originals.length > 0 ? [w] : []));
  const missing = picked.length - found.length;
  if (found.length === 0) {
    ToastUtils.showSaveNotice(SelectionTexts.notRead(missing), false);
    return;
  }
  const tasks = await saveWorks(found);
  if (missing > 0) ToastUtils.showSaveNotice(`${summaryOf(tasks)},${SelectionTexts.notRead(missing)}`);
}
