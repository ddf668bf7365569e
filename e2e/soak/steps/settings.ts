// The settings: About's update check.
import { sleep } from '../../harness';
import { goHome } from './page';
import { step, STEP_MS, type Step } from './step';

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
};
