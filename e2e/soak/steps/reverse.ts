// The reverse searches: a picture picked, cropped and searched; now and then a pixiv result opened.
import * as jpeg from 'jpeg-js';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { until } from '../../harness';
import { goHome } from './page';
import { step, STEP_MS, type Step } from './step';

/** The picture a user picks for the reverse searches. */
const PICTURE = (() => {
  const width = 320;
  const height = 240;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([(i % width) % 256, Math.floor(i / width) % 256, 128, 255], i * 4);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'quillmere-soak-')), 'picked.jpg');
  writeFileSync(file, jpeg.encode({ data, width, height }, 90).data);
  return file;
})();

export const REVERSE_STEPS: Record<string, Step> = {
  reverse: step(4, async ({ page, rng }) => {
    await goHome(page);
    const entry = rng() < 0.5 ? '以图搜图' : '以图搜番';
    await page.getByRole('button', { name: '打开菜单' }).filter({ visible: true }).first().click({ timeout: STEP_MS });
    const item = page.getByText(entry, { exact: true }).filter({ visible: true });
    if ((await item.count()) === 0) {
      await page.mouse.click(375, 400);
      return `${entry}: not offered`;
    }
    await item.click({ timeout: STEP_MS });
    const choose = page.getByRole('button', { name: '选择图片' }).filter({ visible: true });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: STEP_MS }), choose.click({ timeout: STEP_MS })]);
    await chooser.setFiles(PICTURE);
    await page.getByText('剪裁图片', { exact: true }).waitFor({ timeout: STEP_MS });
    await page.getByRole('button', { name: '完成' }).click({ timeout: STEP_MS });
    // The pick button is free again as soon as the crop is done; the search runs until it is no longer busy.
    const busy = async () => (await choose.getAttribute('aria-busy').catch(() => null)) === 'true' || (await choose.getAttribute('aria-disabled').catch(() => null)) === 'true';
    await until(async () => !(await busy()), 15_000, 'the search to end').catch(() => undefined);
    if (rng() < 0.4) {
      const card = page.getByTestId('reverse-results').getByText('pixiv Images', { exact: true });
      if ((await card.count()) > 0) {
        await card.first().click({ timeout: STEP_MS });
        await page.getByRole('menuitem', { name: '直达详情页面' }).click({ timeout: STEP_MS });
      }
    }
    return `${entry} with a picture`;
  }),
};
