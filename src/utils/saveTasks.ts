import { useSyncExternalStore } from 'react';

import { AppConstant } from '../constant/AppConstant';
import { at, idText, str, type JsonMap } from '../entity/json';
import { printDiagnostic } from '../platform/diagnostics';
import { pageVisibility } from '../platform/pageVisibility';
import { boundText } from './boundText';
import { DownloadImage } from './downloadImage';
import { Prefs } from './Prefs';
import { authorFolderOf, DEFAULT_PATTERN, saveBaseNameOf } from './saveNames';
import { SaveQueue, type NewSaveTask, type SaveTask } from './saveQueue';
import { ToastUtils } from './ToastUtils';

export const SaveAllTexts = {
  started: (n: number) => `开始保存 ${n} 张`,
  allSaved: (n: number) => `已保存 ${n} 张`,
  someFailed: (saved: number, failed: number) => `已保存 ${saved} 张,${failed} 张失败`,
  /** a save of several works at once */
  worksStarted: (works: number, pages: number) => `开始保存 ${works} 个作品,共 ${pages} 张`,
} as const;

/** The app's one save queue: each task is one `DownloadImage`, quiet when it is a page of a "save all". */
export const saveQueue = new SaveQueue(async (task, onProgress) => {
  const save = new DownloadImage(task.url, AppConstant.system, { baseName: task.baseName, folder: task.folder, quiet: task.quiet, onProgress });
  if (!(await save.done)) throw new Error(save.reason ?? 'not saved');
});

pageVisibility.onLeave(() => saveQueue.interrupt());

/** What a save keeps of its work: its names come from it, and the task list shows it. */
export type SaveWork = {
  workId: string;
  title: string;
  author: string;
  authorId: string;
  /** `create_date` as the service sent it */
  created: string;
  /** the work's small square picture, as the service sent it */
  thumb: string;
};

/** A title or a name as the task list keeps it: far beyond what a row shows, bounded for the stored list. */
const KEPT_TEXT = { chars: 200, lines: 1 };

/** The facts of a work record a save keeps; `id` stands in where the record has none. */
export function saveWorkOf(illust: JsonMap | null, id = ''): SaveWork {
  const created = at(illust, 'create_date');
  return {
    workId: (illust && idText(illust)) ?? id,
    title: boundText(str(illust, 'title') ?? '', KEPT_TEXT),
    author: boundText(str(illust, 'user', 'name') ?? '', KEPT_TEXT),
    authorId: idText(at(illust, 'user')) ?? '',
    created: typeof created === 'string' ? created : '',
    thumb: str(illust, 'image_urls', 'square_medium') ?? str(illust, 'image_urls', 'medium') ?? '',
  };
}

/** The naming the user chose; what a save named before there was a choice where the store cannot be read. */
async function naming(): Promise<{ pattern: string; byAuthor: boolean }> {
  try {
    const [pattern, byAuthor] = await Promise.all([Prefs.get('saveFileName'), Prefs.get('saveAuthorFolder')]);
    return { pattern, byAuthor };
  } catch (e) {
    printDiagnostic('save naming not read:', e);
    return { pattern: DEFAULT_PATTERN, byAuthor: false };
  }
}

/**
 * The tasks of some pages of a work, named by the user's pattern. With nothing chosen, a single save keeps
 * the name its address gives, as it always has; the pages of a "save all" are `{id}_p{n}` either way.
 */
async function tasksOf(work: SaveWork, pages: { url: string; page: number }[], quiet: boolean): Promise<NewSaveTask[]> {
  const { pattern, byAuthor } = await naming();
  const folder = byAuthor ? authorFolderOf(work.author, work.authorId) : '';
  const named = quiet || pattern !== DEFAULT_PATTERN || folder !== '';
  const shown = { ...(work.title ? { title: work.title } : {}), ...(work.author ? { author: work.author } : {}), ...(work.thumb ? { thumb: work.thumb } : {}) };
  return pages.map(({ url, page }) => ({
    url,
    workId: work.workId,
    page,
    quiet,
    ...shown,
    ...(named ? { baseName: saveBaseNameOf(pattern, { id: work.workId, page, title: work.title, author: work.author, authorId: work.authorId, created: work.created }) } : {}),
    ...(folder ? { folder } : {}),
  }));
}

/** One picture, as "下载原图" saves it, with the single save's messages. */
export async function saveOne(work: SaveWork, url: string, page: number): Promise<SaveTask[]> {
  return saveQueue.add(await tasksOf(work, [{ url, page }], false));
}

/** The summary a "save all" ends with. */
export function summaryOf(tasks: readonly SaveTask[]): string {
  const saved = tasks.filter((t) => t.state === 'saved').length;
  const failed = tasks.length - saved;
  return failed === 0 ? SaveAllTexts.allSaved(saved) : SaveAllTexts.someFailed(saved, failed);
}

// A page without an address is a task too: it fails, and the summary counts it.
const pagesOf = (originals: readonly string[]) => originals.map((url, page) => ({ url, page }));

/** Every page of a work, with one message at the start and one summary at the end. */
export async function saveAll(work: SaveWork, originals: readonly string[]): Promise<SaveTask[]> {
  ToastUtils.showSaveNotice(SaveAllTexts.started(originals.length));
  const tasks = await saveQueue.add(await tasksOf(work, pagesOf(originals), true));
  ToastUtils.showSaveNotice(summaryOf(tasks));
  return tasks;
}

/** Every page of each work (a group of the task list each), with one message at the start and one at the end. */
export async function saveWorks(works: readonly { work: SaveWork; originals: readonly string[] }[]): Promise<SaveTask[]> {
  const specs = (await Promise.all(works.map(({ work, originals }) => tasksOf(work, pagesOf(originals), true)))).flat();
  ToastUtils.showSaveNotice(SaveAllTexts.worksStarted(works.length, specs.length));
  const tasks = await saveQueue.add(specs);
  ToastUtils.showSaveNotice(summaryOf(tasks));
  return tasks;
}

/** The queue's tasks, kept current. */
export function useSaveTasks(): readonly SaveTask[] {
  return useSyncExternalStore(
    (listener) => {
      void saveQueue.load();
      return saveQueue.subscribe(listener);
    },
    () => saveQueue.list(),
  );
}
