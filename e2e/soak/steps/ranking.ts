// The ranking: its grid (or whichever grid shows) scrolled, its mode and its date changed.
import { scrollGridTo, scrollGridToEnd } from '../../harness';
import { goHome, visible } from './page';
import { pick, step, STEP_MS, type Step } from './step';

export const RANKING_STEPS: Record<string, Step> = {
  scroll: step(10, async ({ page, rng }) => {
    // The grids are tried in this order and the first one in view is taken; `detail-page` is the
    // fallback and is not checked for.
    const grid = (await visible(page, 'rank-grid').count()) ? 'rank-grid' : (await visible(page, 'history-grid').count()) ? 'history-grid' : (await visible(page, 'search-grid').count()) ? 'search-grid' : 'detail-page';
    // Four draws in ten go to the end; the others go to a whole offset from 0 to 5999, so 0.5
    // gives 3000.
    if (rng() < 0.4) await scrollGridToEnd(page, grid);
    else await scrollGridTo(page, Math.floor(rng() * 6000), grid);
    return `scroll ${grid}`;
  }),
  mode: step(4, async ({ page, rng }) => {
    await goHome(page);
    // The button is found by whichever of the four mode names it bears, since earlier steps may
    // have changed it.
    const current = page.getByRole('button', { name: /^(日|周|月|涩图)排行$/ }).filter({ visible: true }).first();
    await current.click({ timeout: STEP_MS });
    const mode = pick(rng, ['日排行', '周排行', '月排行', '涩图排行']);
    // Looked for inside the dialog only, because the button behind it can bear the same name.
    await page.getByRole('dialog').getByRole('button', { name: mode }).click({ timeout: STEP_MS });
    return `mode ${mode}`;
  }),
  date: step(3, async ({ page, rng }) => {
    await goHome(page);
    await page.getByRole('button', { name: '选择日期' }).filter({ visible: true }).click({ timeout: STEP_MS });
    const confirm = rng() < 0.7;
    await page.getByText(confirm ? '确定' : '取消').click({ timeout: STEP_MS });
    return `date ${confirm ? 'confirmed' : 'cancelled'}`;
  }),
};
