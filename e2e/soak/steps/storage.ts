// The browser's storage: full while a work opens, shared by two tabs viewing works at once.
import type { Page } from 'playwright-core';

import { sleep, until } from '../../harness';
import { backButton, goHome, pictureShown, tileIds, visible } from './page';
import { OPEN, step, STEP_MS, type Step } from './step';

/**
 * Puts the browser's localStorage under strain and checks that the viewing history survives. One
 * step fills the storage to the brim and opens a work, the other lets two tabs of one context
 * record views at the same time. Both read the history preference straight from localStorage and
 * compare it with what the views should have left. A mismatch goes to `findings` and does not
 * throw, so the journey goes on.
 */
export const STORAGE_STEPS: Record<string, Step> = {
  /** A full storage: the work still opens, and what is stored stays as it was. */
  fullStorage: step(1, async ({ page, worker, findings }) => {
    await goHome(page);
    await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
    await worker.control('/chaos', undefined, 'DELETE');
    const ids = await tileIds(page, 'rank-grid');
    if (ids.length === 0) return 'full storage: no tiles';
    // Taken before the filling, as the raw text, so that the later comparison notices any change
    // at all.
    const before = await page.evaluate(() => localStorage.getItem('quillmere.pref.history'));
    await page.evaluate(() => {
      let n = 0;
      // Starts with blocks of 1,048,576 characters and halves the size whenever a write is
      // refused, down to 8, so that hardly any room is left. A refused write has still counted `n`
      // up, so no filler key is used twice.
      for (let size = 1 << 20; size >= 8; ) {
        try {
          localStorage.setItem(`soak-filler-${n++}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });
    const id = ids[ids.length - 1];
    await visible(page, 'rank-grid').getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });
    // The wait ends on the work's page or on the failure heading, so a failure that shows itself
    // does not cost the full 8 seconds. The next line tells the two apart.
    const opened = await until(async () => (await visible(page, 'detail-page').count()) > 0 || (await page.getByRole('heading', { name: '正在下载数据中…请稍后再试:)' }).count()) > 0, 8000, 'detail').then(() => true, () => false);
    const failed = (await page.getByRole('heading', { name: '正在下载数据中…请稍后再试:)' }).filter({ visible: true }).count()) > 0;
    if (!opened || failed) findings.push({ kind: 'defect', detail: `work ${id} did not open while the storage was full` });
    const after = await page.evaluate(() => localStorage.getItem('quillmere.pref.history'));
    // Either the view could not be kept, or it was (room freed, e.g. by dropping old logs): nothing else changed.
    const kept = JSON.stringify([...((JSON.parse(before ?? '[]') as string[]).filter((h) => h !== id)), id]);
    if (after !== before && after !== kept) findings.push({ kind: 'defect', detail: `the history changed while the storage was full: ${before} → ${after}` });
    await page.evaluate(() => {
      // Object.keys hands back a finished list, so removing entries while looping skips none.
      for (const key of Object.keys(localStorage)) if (key.startsWith('soak-filler-')) localStorage.removeItem(key);
    });
    return `open ${id} with the storage full`;
  }),
  /** Two tabs viewing works at once keep every view. */
  twoTabs: step(1, async ({ page, context, worker, findings }) => {
    await goHome(page);
    await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
    await worker.control('/chaos', undefined, 'DELETE');
    // A page of the same context shares its localStorage with the first one, which is the point of
    // the step.
    const other = await context.newPage();
    try {
      await other.goto(worker.url, OPEN);
      // A tab that does not get more than five tiles in time goes on with what it has; its list is
      // then shorter.
      for (const p of [page, other]) await until(async () => (await tileIds(p, 'rank-grid')).length > 5, 10_000, 'tiles').catch(() => undefined);
      // Places 1 to 3 go to this tab and 4 to 6 to the other, so with the same ranking in both no
      // work is viewed twice.
      const mine = (await tileIds(page, 'rank-grid')).slice(0, 3);
      const theirs = (await tileIds(other, 'rank-grid')).slice(3, 6);
      const view = async (p: Page, list: string[]) => {
        const seen: string[] = [];
        for (const id of list) {
          await visible(p, 'rank-grid').getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });
          const ok = await until(async () => await pictureShown(p), 8000, 'detail').then(() => true, () => false);
          // A work whose picture never showed is not counted as viewed, so a failed load is not
          // reported as a lost view.
          if (ok) seen.push(id);
          await backButton(p).first().click({ timeout: STEP_MS });
        }
        return seen;
      };
      // The two tabs must run together: one after the other, their writes to the history could not
      // overlap.
      const seen = (await Promise.all([view(page, mine), view(other, theirs)])).flat();
      await sleep(500);
      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('quillmere.pref.history'))) ?? '[]') as string[];
      // Asks only whether the seen ids are there; their order and older entries do not matter.
      const lost = seen.filter((id) => !stored.includes(id));
      if (lost.length > 0) findings.push({ kind: 'defect', detail: `two tabs lost ${lost.length} of ${seen.length} views: ${lost.join(', ')}` });
      return `two tabs viewed ${seen.length} works`;
    } finally {
      await other.close();
    }
  }),
};
