import { isActive, type SaveTask } from '../../utils/storageSchema';

/** The saves of one work, as the task list shows them. */
export type TaskGroup = {
  workId: string;
  title?: string;
  author?: string;
  /** the work's small picture, as the service sent it */
  thumb?: string;
  /** its tasks in page order (a page saved twice: the older first) */
  tasks: SaveTask[];
  saved: number;
  failed: number;
  /** some page waits or is being saved */
  active: boolean;
  /** of the whole group, 0 to 1: the pages saved and the shares of those under way */
  share: number;
};

/**
 * The task list by work: a group per work, its pages in page order, the groups with a page waiting or under
 * way first, each part newest first (by the latest task the group holds).
 */
export function groupsOf(tasks: readonly SaveTask[]): TaskGroup[] {
  const byWork = new Map<string, { group: TaskGroup; order: Map<string, number>; last: number }>();
  tasks.forEach((t, i) => {
    let entry = byWork.get(t.workId);
    if (!entry) {
      entry = { group: { workId: t.workId, tasks: [], saved: 0, failed: 0, active: false, share: 0 }, order: new Map(), last: i };
      byWork.set(t.workId, entry);
    }
    const { group } = entry;
    entry.last = i;
    entry.order.set(t.key, i);
    group.tasks.push(t);
    // The newest task's facts: a later save of the work knows it as it is now.
    if (t.title) group.title = t.title;
    if (t.author) group.author = t.author;
    if (t.thumb) group.thumb = t.thumb;
    if (t.state === 'saved') group.saved += 1;
    if (t.state === 'failed') group.failed += 1;
    if (isActive(t)) group.active = true;
  });
  const entries = [...byWork.values()];
  for (const { group, order } of entries) {
    group.tasks.sort((a, b) => a.page - b.page || order.get(a.key)! - order.get(b.key)!);
    const running = group.tasks.reduce((sum, t) => sum + (t.state === 'saving' ? (t.progress ?? 0) : 0), 0);
    group.share = group.tasks.length === 0 ? 0 : Math.min(1, (group.saved + running) / group.tasks.length);
  }
  entries.sort((a, b) => Number(b.group.active) - Number(a.group.active) || b.last - a.last);
  return entries.map((e) => e.group);
}
