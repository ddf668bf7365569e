// What the user chose not to see: mutes from a tile's or a work's sheet, the R-18 and AI modes, the mute lists
// exported, cleared and imported back.
import { sleep } from '../../harness';
import { goHome, longPress, tileIds, visible } from './page';
import { pick, step, STEP_MS, type Step } from './step';

/** The drawer's 系统设置. */
async function openSettings(page: Parameters<Step['run']>[0]['page']): Promise<void> {
  await goHome(page);
  await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
  await page.getByText('系统设置').click({ timeout: STEP_MS });
}

/** One option of a choice of 内容显示: its row opens a sheet of the options; one already chosen leaves the sheet open, closed by a tap beside it. */
async function choose(page: Parameters<Step['run']>[0]['page'], group: string, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${group}`) }).click({ timeout: STEP_MS });
  const sheet = page.getByTestId('choice-sheet');
  const radio = sheet.getByRole('radio', { name: option });
  // Once the sheet has come to rest, as a person waits for it.
  await radio.click({ trial: true, timeout: STEP_MS });
  if ((await radio.getAttribute('aria-checked')) === 'true') await page.mouse.click(195, 80);
  else await radio.click({ timeout: STEP_MS });
  await sheet.waitFor({ state: 'hidden', timeout: STEP_MS });
}

export const CONTENT_STEPS: Record<string, Step> = {
  muteFromSheet: step(3, async ({ page, rng }) => {
    // A tile of the grid in front, or the picture of the work shown.
    const grid = ['search-grid', 'rank-grid', 'user-works', 'related-grid'];
    let target: string | null = null;
    for (const g of grid) {
      const ids = await tileIds(page, g);
      if (ids.length === 0) continue;
      target = `work-${pick(rng, ids.slice(0, 6))}`;
      break;
    }
    const picture = (await visible(page, 'detail-picture').count()) ? 'detail-picture' : null;
    const where = picture && rng() < 0.5 ? picture : (target ?? picture);
    if (where === null) return 'mute: nothing to press';
    const box = await visible(page, where).first().boundingBox();
    if (!box) return 'mute: not on screen';
    await longPress(page, box.x + box.width / 2, box.y + box.height / 3);
    const entry = pick(rng, ['屏蔽作者', '屏蔽标签…', '屏蔽此作品']);
    const item = page.getByRole('menuitem', { name: entry === '屏蔽作者' ? /^屏蔽作者 / : entry });
    if ((await item.count()) === 0) {
      await page.keyboard.press('Escape');
      return `mute: no ${entry} for ${where}`;
    }
    await item.first().click({ timeout: STEP_MS });
    if (entry === '屏蔽标签…') await page.getByRole('menuitem', { name: /^#/ }).first().click({ timeout: STEP_MS });
    await sleep(500);
    return `mute ${entry} of ${where}`;
  }),
  contentModes: step(2, async ({ page, rng }) => {
    await openSettings(page);
    const r18 = pick(rng, ['显示', '模糊', '隐藏']);
    const ai = pick(rng, ['显示', '隐藏']);
    await choose(page, 'R-18 作品', r18);
    await choose(page, 'AI 生成作品', ai);
    await goHome(page);
    // Now and then the ranking of R-18 works, where the mode shows.
    if (rng() < 0.5) {
      await page.getByRole('button', { name: /排行$/ }).first().click({ timeout: STEP_MS });
      // The sheet shows before anything in it is looked for: an Escape sent before it opens closes nothing.
      const sheet = visible(page, 'bottom-sheet');
      await sheet.getByRole('button', { name: '日排行' }).waitFor({ timeout: STEP_MS });
      const adult = sheet.getByRole('button', { name: '涩图排行' });
      if ((await adult.count()) > 0) await adult.click({ timeout: STEP_MS });
      else await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'hidden', timeout: STEP_MS });
      await sleep(800);
    }
    return `R-18 ${r18}, AI ${ai}`;
  }),
  muteLists: step(1, async ({ page, rng }) => {
    await openSettings(page);
    await page.getByRole('button', { name: /屏蔽管理/ }).click({ timeout: STEP_MS });
    await page.getByLabel('输入要屏蔽的标签').fill(pick(rng, ['猫', '空', '  夏 ', 'R-18', '<b>x</b>', '#&?=']), { timeout: STEP_MS });
    await page.getByRole('button', { name: '添加', exact: true }).click({ timeout: STEP_MS });
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: STEP_MS }), page.getByRole('button', { name: '导出' }).click({ timeout: STEP_MS })]);
    const file = await download.path();
    await page.getByRole('button', { name: '清空' }).click({ timeout: STEP_MS });
    await page.getByTestId('confirm-dialog').getByRole('button', { name: rng() < 0.8 ? '清空' : '取消' }).click({ timeout: STEP_MS });
    if (!file) return 'mute lists: no export';
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: STEP_MS }), page.getByRole('button', { name: '导入' }).click({ timeout: STEP_MS })]);
    await chooser.setFiles(file);
    await sleep(500);
    const remove = page.getByRole('button', { name: /^取消屏蔽 / });
    if (rng() < 0.5 && (await remove.count()) > 0) await remove.first().click({ timeout: STEP_MS });
    return 'mute lists exported, cleared, imported';
  }),
};
