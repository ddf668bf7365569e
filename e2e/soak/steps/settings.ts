// The settings: the pictures' sizes and the storage, About's update check.
import { sleep } from '../../harness';
import { goHome } from './page';
import { pick, step, STEP_MS, type Step } from './step';

export const SETTINGS_STEPS: Record<string, Step> = {
  about: step(2, async ({ page }) => {
    await goHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
    await page.getByText('系统设置').click({ timeout: STEP_MS });
    await page.getByText('关于Quillmere').click({ timeout: STEP_MS });
    await page.getByText('检查更新').click({ timeout: STEP_MS });
    await sleep(1000);
    const ignore = page.getByRole('button', { name: '忽略此版本' });
    if ((await ignore.count()) > 0) await ignore.click({ timeout: STEP_MS });
    return 'check for updates';
  }),
  pictureSettings: step(2, async ({ page, rng }) => {
    await goHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
    await page.getByText('系统设置').click({ timeout: STEP_MS });
    const tiles = pick(rng, ['标准', '较小']);
    const pages = pick(rng, ['原图', '大图']);
    await page.getByRole('radio', { name: tiles }).click({ timeout: STEP_MS });
    await page.getByRole('radio', { name: pages }).click({ timeout: STEP_MS });
    const saver = rng() < 0.3;
    if (saver) await page.getByRole('switch', { name: '流量节省' }).click({ timeout: STEP_MS });
    const clear = rng() < 0.4;
    if (clear) {
      await page.getByRole('button', { name: '清除缓存' }).click({ timeout: STEP_MS });
      await sleep(500);
    }
    await page.getByRole('button', { name: '返回' }).first().click({ timeout: STEP_MS });
    return `pictures ${tiles}, pages ${pages}${saver ? ', data saver switched' : ''}${clear ? ', cache cleared' : ''}`;
  }),
};
