// The reverse searches: a picture picked, cropped and searched; now and then a pixiv result opened. A picture
// pasted into or dropped on the app, wherever the user is, and the search chosen for it.
import * as jpeg from 'jpeg-js';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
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
  // Four bytes a pixel, red following the column and green the row: i = 330 is column 10, row 1,
  // so bytes 1320 to 1323 become 10, 1, 128, 255. Red starts again at 0 from column 256.
  for (let i = 0; i < width * height; i++) data.set([(i % width) % 256, Math.floor(i / width) % 256, 128, 255], i * 4);
  // A new directory for each load of the module, so soaks running side by side do not write over
  // each other's picture.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'quillmere-soak-')), 'picked.jpg');
  writeFileSync(file, jpeg.encode({ data, width, height }, 90).data);
  return file;
})();

/**
 * The page cannot read the disk, so `handedPicture` passes it these bytes instead of the path.
 */
const PICTURE_BYTES = readFileSync(PICTURE);

export const REVERSE_STEPS: Record<string, Step> = {
  reverse: step(4, async ({ page, rng }) => {
    await goHome(page);
    const entry = rng() < 0.5 ? '以图搜图' : '以图搜番';
    await page.getByRole('button', { name: '打开菜单' }).filter({ visible: true }).first().click({ timeout: STEP_MS });
    const item = page.getByText(entry, { exact: true }).filter({ visible: true });
    if ((await item.count()) === 0) {
      // A tap beside the drawer, at the point `goHome` uses too, so that it does not stay open for
      // the next step.
      await page.mouse.click(375, 400);
      return `${entry}: not offered`;
    }
    await item.click({ timeout: STEP_MS });
    const choose = page.getByRole('button', { name: '选择图片' }).filter({ visible: true });
    // The wait for the chooser starts before the click; started after it, the event could already
    // have passed and the wait would time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: STEP_MS }), choose.click({ timeout: STEP_MS })]);
    await chooser.setFiles(PICTURE);
    await page.getByText('剪裁图片', { exact: true }).waitFor({ timeout: STEP_MS });
    await page.getByRole('button', { name: '完成' }).click({ timeout: STEP_MS });
    // The pick button is free again as soon as the crop is done; the search runs until it is no longer busy.
    const busy = async () => (await choose.getAttribute('aria-busy').catch(() => null)) === 'true' || (await choose.getAttribute('aria-disabled').catch(() => null)) === 'true';
    // A search still running after 15 seconds does not fail the step, and a button whose
    // attributes cannot be read counts as no longer busy.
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
  handedPicture: step(2, async ({ page, rng }) => {
    const how = rng() < 0.5 ? 'paste' : 'drop';
    const notAPicture = rng() < 0.15;
    await page.evaluate(
      ([bytes, kind, plain]) => {
        const data = new DataTransfer();
        // The bytes come as a plain array of numbers, a form `evaluate` can carry into the page,
        // and are made into a file again here.
        data.items.add(new File([new Uint8Array(bytes as number[])], plain ? 'notes.txt' : 'handed.jpg', { type: plain ? 'text/plain' : 'image/jpeg' }));
        const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
        if (kind === 'paste') {
          // Sent to the focused element, as a real paste is, and bubbling, so a listener further
          // up the document hears it too.
          (document.activeElement ?? document.body).dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
        } else {
          // The `dragover` goes first, as in a real drag, and both events go to whatever lies at
          // the middle of the window.
          at.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
          at.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
        }
      },
      [Array.from(PICTURE_BYTES), how, notAPicture] as const,
    );
    // Nothing is waited for after a text file: the step ends once the events are sent.
    if (notAPicture) return `${how} of a file that is no picture`;
    const entry = rng() < 0.5 ? '以图搜图' : '以图搜番';
    const choice = page.getByRole('menuitem', { name: entry }).filter({ visible: true });
    // Without an account the login screen comes first; the user leaves it.
    const login = page.getByPlaceholder('请输入用户名/邮箱', { exact: true }).filter({ visible: true });
    // Waits for either outcome, so a run without an account goes on as soon as the login shows
    // instead of using up the whole timeout.
    await until(async () => (await choice.count()) > 0 || (await login.count()) > 0, STEP_MS, 'the choice or the login').catch(() => undefined);
    if ((await choice.count()) === 0) return `${how} of a picture: the login first`;
    await choice.click({ timeout: STEP_MS });
    const crop = page.getByText('剪裁图片', { exact: true }).filter({ visible: true });
    await crop.waitFor({ timeout: STEP_MS });
    if (rng() < 0.2) {
      await page.getByRole('button', { name: '取消' }).filter({ visible: true }).click({ timeout: STEP_MS });
      return `${how} of a picture, ${entry}, crop cancelled`;
    }
    await page.getByRole('button', { name: '完成' }).filter({ visible: true }).click({ timeout: STEP_MS });
    const pick = page.getByRole('button', { name: '选择图片' }).filter({ visible: true });
    // Only `aria-busy` is looked at here; as in `reverse`, an unreadable attribute or a timeout
    // ends the wait without failing the step.
    await until(async () => (await pick.getAttribute('aria-busy').catch(() => null)) !== 'true', 15_000, 'the search to end').catch(() => undefined);
    return `${how} of a picture, ${entry}`;
  }),
};
