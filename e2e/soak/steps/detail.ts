// A work's page: opened from a grid, paged, its author opened, its picture saved.
import { sleep } from '../../harness';
import { longPress, openTile, visible } from './page';
import { step, STEP_MS, type Step } from './step';

export const DETAIL_STEPS: Record<string, Step> = {
  openWork: step(14, async ({ page, rng }) => {
    const grid = (await visible(page, 'related-grid').count()) && rng() < 0.5 ? 'related-grid' : (await visible(page, 'search-grid').count()) ? 'search-grid' : (await visible(page, 'history-grid').count()) ? 'history-grid' : 'rank-grid';
    const id = await openTile(page, grid, rng);
    if (id !== null) await sleep(1200 + rng() * 1500);
    return `open work ${id} from ${grid}`;
  }),
  pager: step(5, async ({ page, rng }) => {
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
    await longPress(page, box.x + box.width / 2, box.y + box.height / 3);
    const item = page.getByRole('menuitem', { name: '下载原图' });
    await item.click({ timeout: STEP_MS });
    await sleep(800);
    return 'save picture';
  }),
};
