import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Download, Page } from 'playwright-core';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, mountedTiles, pathOf, sampleOf, sleep, until, withApp, type App } from './harness';

after(closeBrowser);

const HISTORY_KEY = STORAGE.pref + 'history';

/** A second tab of the same browser: it shares the first one's storage. */
async function secondTab(app: App): Promise<Page> {
  const page = await app.context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(app.service.url);
  return page;
}

function downloadsOf(page: Page): Download[] {
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  return downloads;
}

/** The actions sheet of the work shown, by a long press on its picture. */
async function actionsSheet(page: Page): Promise<void> {
  // As a person does: once a sheet chosen from before has gone (a press on its closing backdrop is not one on the picture).
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden', timeout: 5_000 });
  const picture = page.getByTestId('detail-picture').filter({ visible: true }).first();
  await picture.waitFor({ timeout: 10_000 });
  const box = (await picture.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await sleep(900);
  await page.mouse.up();
}

/** "下载原图" from the actions sheet of a work opened from the browsing history. */
async function saveFromHistory(page: Page, id: number): Promise<void> {
  await page.getByRole('tab', { name: '浏览记录' }).click();
  await page.getByTestId('history-grid').getByTestId(`work-${id}`).click();
  await actionsSheet(page);
  await page.getByRole('menuitem', { name: '下载原图' }).click();
}

async function openTaskList(page: Page): Promise<void> {
  // As a person does: once the home screen has come up, not while it is still being built.
  await until(async () => (await mountedTiles(page)) > 0, 15_000, 'the home screen');
  await page.getByRole('button', { name: '打开菜单' }).click();
  await page.getByRole('button', { name: '保存任务' }).click();
  await page.getByTestId('save-tasks').waitFor();
}

const row = (page: Page, id: number) => page.getByTestId(`save-task-${id}-0`);
const shows = (page: Page, id: number, state: string) => row(page, id).getByText(state, { exact: true }).waitFor({ timeout: 15_000 });

describe('saving in two tabs at once', () => {
  it('both task lists show the saves of both tabs, follow each other, keep them over a reload, and none runs twice', async () => {
    let ids: number[] = [];
    await withApp({ prepare: async (a) => void (ids = await sampleOf(a, 'single', 2)), storage: () => ({ [HISTORY_KEY]: JSON.stringify(ids.map(String)) }) }, async (app) => {
      const [x, y] = ids;
      const a = app.page;
      const b = await secondTab(app);
      const [inA, inB] = [downloadsOf(a), downloadsOf(b)];

      // A watches the list while B saves: the list follows without a reload.
      await openTaskList(a);
      await saveFromHistory(b, y);
      await shows(a, y, '已保存');

      await a.getByRole('button', { name: '返回' }).click();
      // The drawer is still open beneath the list: close it by its shade, beside the drawer.
      await a.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 380, y: 400 } });
      await saveFromHistory(a, x);
      await a.getByText('下载完成', { exact: true }).waitFor({ timeout: 15_000 });
      // Both tabs show a work now: the list from its actions sheet.
      for (const page of [a, b]) {
        await actionsSheet(page);
        await page.getByRole('menuitem', { name: '保存任务' }).click();
        await shows(page, x, '已保存');
        await shows(page, y, '已保存');
      }

      await b.reload();
      await shows(b, x, '已保存');
      await shows(b, y, '已保存');
      await sleep(1000);
      assert.equal(await b.getByTestId(/^save-task-\d+-\d+$/).count(), 2);
      assert.equal(await a.getByTestId(/^save-task-\d+-\d+$/).count(), 2);
      // Each picture was saved once, by the tab that asked for it.
      assert.deepEqual([inA.length, inB.length], [1, 1]);
      assert.match(inA[0].suggestedFilename(), new RegExp(`^${x}_`));
      assert.match(inB[0].suggestedFilename(), new RegExp(`^${y}_`));
    });
  });

  it('a save of a tab that is closed comes back failed in the other tab, which retries it once', async () => {
    let id = 0;
    let original = '';
    await withApp(
      {
        prepare: async (a) => {
          [id] = await sampleOf(a, 'single');
          original = pathOf((await detailOf(a, id)).meta_single_page.original_image_url!);
          await a.control('/faults', { path: original, kind: 'hang' });
        },
        storage: () => ({ [HISTORY_KEY]: JSON.stringify([String(id)]) }),
      },
      async (app) => {
        const a = app.page;
        const b = await secondTab(app);
        const inB = downloadsOf(b);
        await openTaskList(b);
        await saveFromHistory(a, id);
        await shows(b, id, '保存中');
        await a.close();
        await shows(b, id, '失败:应用关闭时中断');

        await app.control('/faults', undefined, 'DELETE');
        const saved = b.waitForEvent('download', { timeout: 15_000 });
        await row(b, id).getByRole('button', { name: '重试' }).click();
        await saved;
        await shows(b, id, '已保存');
        await b.reload();
        await shows(b, id, '已保存');
        await sleep(1000);
        assert.equal(inB.length, 1);
      },
    );
  });
});
