// The settings: About's update check, the appearance, the save names, the pictures' sizes and the storage.
import { sleep } from '../../harness';
import { backButton, goHome } from './page';
import { pick, step, STEP_MS, type Step } from './step';

/**
 * Changes the app's settings through its own controls, one area to a step. The steps go home, open
 * the drawer and enter the settings, so they can follow any other step. `appearance`, `saveName`
 * and `pictureSettings` end by going back once their change is made, while `about` stays where the
 * update check left it. What is changed stays changed for the steps after it, as nothing here puts
 * the old values back.
 */
export const SETTINGS_STEPS: Record<string, Step> = {
  about: step(2, async ({ page }) => {
    await goHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
    await page.getByText('系统设置').click({ timeout: STEP_MS });
    await page.getByText('关于Quillmere').click({ timeout: STEP_MS });
    await page.getByText('检查更新').click({ timeout: STEP_MS });
    await sleep(1000);
    const ignore = page.getByRole('button', { name: '忽略此版本' });
    // The button depends on the answer to the check, so its absence after the second's wait is a
    // normal end.
    if ((await ignore.count()) > 0) await ignore.click({ timeout: STEP_MS });
    return 'check for updates';
  }),
  /** 外观: one of its three choices, shown at once and kept for the next start. */
  appearance: step(2, async ({ page, rng }) => {
    await goHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
    await page.getByText('系统设置').click({ timeout: STEP_MS });
    const choice = pick(rng, ['跟随系统', '浅色', '深色']);
    await page.getByRole('radio', { name: choice }).click({ timeout: STEP_MS });
    await backButton(page).first().click({ timeout: STEP_MS });
    return `appearance ${choice}`;
  }),
  /** 保存文件名: a pattern typed (hostile ones among them), a field inserted or the default put back. */
  saveName: step(1, async ({ page, rng }) => {
    await goHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
    await page.getByText('系统设置').click({ timeout: STEP_MS });
    const field = page.getByRole('textbox', { name: '文件名格式' });
    // One draw decides among three actions: below 0.5 a pattern is typed, from 0.5 up to 0.8 a
    // field is inserted, and from 0.8 the default is put back. A draw of 0.65 inserts a field.
    const r = rng();
    let did: string;
    if (r < 0.5) {
      // Besides usable patterns there are a parent directory, a reserved Windows device name,
      // blanks, an unknown field, a right-to-left override and a text of 100 characters.
      const pattern = pick(rng, ['{author}_{id}_p{page}', '{title}/{date}', '..', 'CON', '{id}_p{page}', '   ', '{nope}{id}', '🎨{title}\u202e', 'a'.repeat(100)]);
      await field.fill(pattern, { timeout: STEP_MS });
      // Cut to 20 characters so that the long pattern does not swell the replay, and quoted so
      // that blanks and control characters can be told apart.
      did = `pattern ${JSON.stringify(pattern.slice(0, 20))}`;
    } else if (r < 0.8) {
      const chips = page.getByRole('button', { name: /^插入/ });
      const n = await chips.count();
      // This return skips the way back and leaves the settings open.
      if (n === 0) return 'save name: no fields';
      await chips.nth(Math.floor(rng() * n)).click({ timeout: STEP_MS });
      did = 'field inserted';
    } else {
      const reset = page.getByRole('button', { name: '恢复默认' });
      // No reset button is taken to mean that the default is in force, so there is nothing to do.
      if ((await reset.count()) === 0) return 'save name: the default already';
      await reset.click({ timeout: STEP_MS });
      did = 'default';
    }
    await backButton(page).first().click({ timeout: STEP_MS });
    return `save name ${did}`;
  }),
  /** 图片质量 and 存储: a choice of each, now and then the data saver switched or the picture cache emptied. */
  pictureSettings: step(2, async ({ page, rng }) => {
    await goHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
    await page.getByText('系统设置').click({ timeout: STEP_MS });
    const tiles = pick(rng, ['标准', '较小']);
    const pages = pick(rng, ['原图', '大图']);
    for (const [row, option] of [['网格图片', tiles], ['详情图片', pages]]) {
      await page.getByRole('button', { name: row }).click({ timeout: STEP_MS });
      await page.getByTestId('choice-sheet').getByRole('radio', { name: option }).click({ timeout: STEP_MS });
      // Both rows open a sheet with the same test id. Without this wait the next round could tap a
      // row still covered, or look for its option in the sheet that is closing.
      await page.getByTestId('choice-sheet').waitFor({ state: 'hidden', timeout: STEP_MS });
    }
    const saver = rng() < 0.3;
    if (saver) await page.getByRole('switch', { name: '流量节省' }).click({ timeout: STEP_MS });
    const clear = rng() < 0.4;
    if (clear) {
      await page.getByRole('button', { name: '清除缓存' }).click({ timeout: STEP_MS });
      // Either message ends the wait: a cache emptied only in part is an accepted outcome here,
      // silence is not.
      await page.getByText(/^(缓存已清除|部分缓存未能清除)$/).first().waitFor({ timeout: STEP_MS });
    }
    await backButton(page).first().click({ timeout: STEP_MS });
    return `pictures ${tiles}, pages ${pages}${saver ? ', data saver switched' : ''}${clear ? ', cache cleared' : ''}`;
  }),
};
