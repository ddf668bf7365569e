import { useSyncExternalStore } from 'react';

import { AppConstant } from '../constant/AppConstant';
import { pageVisibility } from '../platform/pageVisibility';
import { DownloadImage } from './downloadImage';
import { SaveQueue, type SaveTask } from './saveQueue';
import { ToastUtils } from './ToastUtils';

export const SaveAllTexts = {
  started: (n: number) => `开始保存 ${n} 张`,
  allSaved: (n: number) => `已保存 ${n} 张`,
  someFailed: (saved: number, failed: number) => `已保存 ${saved} 张,${failed} 张失败`,
} as const;

/** The app's one save queue: each task is one `DownloadImage`, quiet when it is a page of a "save all". */
export const saveQueue = new SaveQueue(async (task, onProgress) => {
  const save = new DownloadImage(task.url, AppConstant.system, { baseName: task.baseName, quiet: task.quiet, onProgress });
  if (!(await save.done)) throw new Error(save.reason ?? 'not saved');
});

pageVisibility.onLeave(() => saveQueue.interrupt());

/** One picture, as "下载原图" saves it: named by its address, with the single save's banners. */
export function saveOne(url: string, workId: string, page: number): Promise<SaveTask[]> {
  return saveQueue.add([{ url, workId, page, quiet: false }]);
}

/** The summary a "save all" ends with. */
export function summaryOf(tasks: readonly SaveTask[]): string {
  const saved = tasks.filter((t) => t.state === 'saved').length;
  const failed = tasks.length - saved;
  return failed === 0 ? SaveAllTexts.allSaved(saved) : SaveAllTexts.someFailed(saved, failed);
}

/** Every page of a work, named `{id}_p{n}`, with one banner at the start and one summary at the end. */
export async function saveAll(workId: string, originals: readonly string[]): Promise<SaveTask[]> {
  // A page without an address is a task too: it fails, and the summary counts it.
  const pages = originals.map((url, page) => ({ url, page }));
  ToastUtils.showBanner(SaveAllTexts.started(pages.length));
  const tasks = await saveQueue.add(pages.map(({ url, page }) => ({ url, workId, page, baseName: `${workId}_p${page}`, quiet: true })));
  ToastUtils.showBanner(summaryOf(tasks));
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
