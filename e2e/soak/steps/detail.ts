// A work's page: opened from a grid, paged, its author opened, its picture saved, its bar's actions, the
// save notices' 查看 and the task list's buttons.
import { sleep } from '../../harness';
import { goHome, longPress, openTile, tileIds, visible } from './page';
import { pick, step, STEP_MS, type Step } from './step';

/**
 * Each step acts on whatever screen the steps before it left, drawing its choices from the
 * journey's `rng`. Where the thing to press is absent, a step can return a line saying so, which
 * is an ordinary outcome and no finding. A tap that cannot be made within `STEP_MS` throws out of
 * the step instead. The pauses after taps give the app time to react before the next step looks at
 * the screen.
 */
export const DETAIL_STEPS: Record<string, Step> = {
  openWork: step(14, async ({ page, rng }) => {
    // A visible related grid is taken half the time. Otherwise the first one visible of search and
    // history is used, and the ranking is the fallback without a check.
    const grid = (await visible(page, 'related-grid').count()) && rng() < 0.5 ? 'related-grid' : (await visible(page, 'search-grid').count()) ? 'search-grid' : (await visible(page, 'history-grid').count()) ? 'history-grid' : 'rank-grid';
    const id = await openTile(page, grid, rng);
    // Stays on the work between 1.2 and 2.7 seconds; with no tile opened there is nothing to wait
    // for.
    if (id !== null) await sleep(1200 + rng() * 1500);
    return `open work ${id} from ${grid}`;
  }),
  pager: step(5, async ({ page, rng }) => {
    // The direction is drawn before looking, so a missing 上一张 ends the step even if 下一张 is there.
    const next = page.getByRole('button', { name: rng() < 0.7 ? '下一张' : '上一张' }).filter({ visible: true });
    if ((await next.count()) === 0) return 'pager: none';
    await next.first().click({ timeout: STEP_MS });
    return 'pager turned';
  }),
  author: step(5, async ({ page }) => {
    const author = page.getByRole('button', { name: /^画师 / }).filter({ visible: true });
    if ((await author.count()) === 0) return 'author: none';
    await author.first().click({ timeout: STEP_MS });
    await sleep(800);
    return 'open author';
  }),
  save: step(3, async ({ page }) => {
    const pager = (await visible(page, 'detail-pager').count()) ? visible(page, 'detail-pager') : visible(page, 'detail-picture');
    const box = (await pager.count()) ? await pager.first().boundingBox() : null;
    if (!box) return 'save: no picture';
    // Presses at mid-width, a third of the way down: a box of 390 by 600 at (0, 100) is pressed at
    // (195, 300).
    await longPress(page, box.x + box.width / 2, box.y + box.height / 3);
    const item = page.getByRole('menuitem', { name: '下载原图' });
    await item.click({ timeout: STEP_MS });
    await sleep(800);
    return 'save picture';
  }),
  bar: step(4, async ({ page, rng }) => {
    const bar = visible(page, 'detail-actions');
    if ((await bar.count()) === 0) return 'bar: none';
    // The labels come from the bar as it stands, so only actions it offers are drawn; buttons
    // without a label are dropped.
    const labels = (await bar.first().getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))).filter(Boolean);
    if (labels.length === 0) return 'bar: empty';
    const label = pick(rng, labels);
    // Without `exact`, a label contained in a longer one would match both buttons, and the click
    // would fail.
    await bar.first().getByRole('button', { name: label, exact: true }).click({ timeout: STEP_MS });
    await sleep(600);
    // 更多's sheet: one of its entries, or closed beside it.
    const items = page.getByRole('menuitem').filter({ visible: true });
    if (label === '更多' && (await items.count()) > 0) {
      // With 5 entries, a draw of 0.5 gives index 2, the third entry.
      if (rng() < 0.5) await items.nth(Math.floor(rng() * (await items.count()))).click({ timeout: STEP_MS });
      else await page.keyboard.press('Escape');
      await sleep(600);
    }
    return `bar ${label}`;
  }),
  noticeView: step(2, async ({ page }) => {
    const view = visible(page, 'save-notice').getByRole('button', { name: '查看' });
    if ((await view.count()) === 0) return 'notice: none';
    await view.first().click({ timeout: STEP_MS });
    await sleep(600);
    return 'notice 查看';
  }),
  taskList: step(2, async ({ page, rng }) => {
    // A list already in front is used as it is; otherwise it is reached through the home screen's
    // drawer.
    if ((await visible(page, 'save-tasks').count()) === 0) {
      await goHome(page);
      await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
      await page.getByRole('button', { name: '保存任务' }).click({ timeout: STEP_MS });
      await visible(page, 'save-tasks').first().waitFor({ timeout: STEP_MS });
    }
    const names = ['重试', '移除', '全部重试', '全部移除', '清除已完成'];
    // The anchors demand the whole text, so a button that merely contains one of these words is
    // left out.
    const buttons = visible(page, 'save-tasks').getByRole('button').filter({ hasText: new RegExp(`^(${names.join('|')})$`) });
    const n = await buttons.count();
    if (n === 0) return 'task list: nothing to do';
    const button = buttons.nth(Math.floor(rng() * n));
    // Read before the tap: 移除 may take its button away, and the same position would then name
    // another one.
    const label = await button.innerText();
    await button.click({ timeout: STEP_MS });
    await sleep(600);
    return `task list ${label}`;
  }),
  select: step(2, async ({ page, rng }) => {
    const grids = ['rank-grid', 'search-grid', 'history-grid', 'related-grid'];
    let grid = '';
    // There is no break, so the last grid with tiles wins: with both the ranking and the search
    // showing, the search is used.
    for (const g of grids) if ((await tileIds(page, g)).length > 0) grid = g;
    if (!grid) return '多选: no grid';
    const ids = (await tileIds(page, grid)).slice(0, 8);
    const box = await visible(page, grid).getByTestId(`work-${pick(rng, ids)}`).first().boundingBox();
    if (!box) return '多选: no tile';
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
    // The sheet shows first; a grid of its own long press (the history's deletion) offers no 多选, and its sheet
    // is closed as a person would.
    const scrim = page.getByLabel('关闭').filter({ visible: true }).first();
    const shown = await scrim.waitFor({ timeout: STEP_MS }).then(() => true, () => false);
    const entry = page.getByRole('menuitem', { name: '多选' });
    if (!shown || (await entry.count()) === 0) {
      if (shown) {
        await page.keyboard.press('Escape');
        // Waits until the sheet is gone, so that the next step does not tap into it.
        await scrim.waitFor({ state: 'hidden', timeout: STEP_MS });
      }
      return `多选: no sheet in ${grid}`;
    }
    await entry.click({ timeout: STEP_MS });
    await sleep(500);
    const taps = Math.floor(rng() * 4);
    // Between 0 and 3 taps, each drawn afresh from the first 8 tiles, so one tile, even the one
    // pressed long, can be tapped more than once.
    for (let i = 0; i < taps; i++) await visible(page, grid).getByTestId(`work-${pick(rng, ids)}`).first().click({ timeout: STEP_MS });
    const save = rng() < 0.6;
    await visible(page, 'selection-bar').getByRole('button', { name: save ? '保存所选' : '取消' }).click({ timeout: STEP_MS });
    await sleep(800);
    return `多选 in ${grid}, ${taps} taps, ${save ? '保存所选' : '取消'}`;
  }),
};
