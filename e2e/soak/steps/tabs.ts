// The home screen's tabs: the browsing history (pulled, a record deleted) and the ranking's tab.
import { pullToRefresh, sleep } from '../../harness';
import { goHome, longPress, tileIds, visible } from './page';
import { pick, step, STEP_MS, type Step } from './step';

/**
 * Works the home screen's tabs: opens and sometimes pulls the history or the ranking, and deletes
 * a history record by a long press. `history` and `homeTab` go home first, whereas `deleteHistory`
 * acts on the screen as it finds it.
 */
export const TAB_STEPS: Record<string, Step> = {
  history: step(7, async ({ page, rng }) => {
    await goHome(page);
    await page.getByRole('tab', { name: '浏览记录' }).click({ timeout: STEP_MS });
    await visible(page, 'history-grid').waitFor({ timeout: STEP_MS });
    if (rng() < 0.6) await pullToRefresh(page, 'history-grid');
    await sleep(600);
    return 'history tab';
  }),
  deleteHistory: step(4, async ({ page, rng }) => {
    const ids = await tileIds(page, 'history-grid');
    // Without a trip to the history tab first, an empty list is common and ends the step quietly.
    if (ids.length === 0) return 'delete: none shown';
    const id = pick(rng, ids);
    // The long press needs screen coordinates, so the tile's box is measured and its centre
    // pressed; a tile that is not visible has no box.
    const box = await visible(page, 'history-grid').getByTestId(`work-${id}`).first().boundingBox();
    if (!box) return 'delete: off screen';
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('删除该记录').click({ timeout: STEP_MS });
    await sleep(500);
    return `delete ${id} from history`;
  }),
  homeTab: step(5, async ({ page, rng }) => {
    await goHome(page);
    await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
    if (rng() < 0.4) await pullToRefresh(page, 'rank-grid');
    return 'home tab';
  }),
};
