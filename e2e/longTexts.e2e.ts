import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, mountedTiles, until, withApp, type App } from './harness';

after(closeBrowser);

// Hostile texts from outside: Latin, CJK and emoji mixed, the kind a browser lays out slowest.
const UNIT = 'Latin 文字 テキスト 😀🇯🇵 mixed ';
function mixed(length: number): string {
  const text = UNIT.repeat(Math.ceil(length / UNIT.length) + 1);
  // Not in the middle of an emoji.
  return Array.from(text.slice(0, length + 2)).join('').slice(0, length).replace(/[\uD800-\uDBFF]$/, '');
}
const MANY_LINES = 'x\n'.repeat(3000);

const VIEWPORT = { width: 390, height: 780 };
const WAIT = { timeout: 20_000 };

/**
 * How long a click takes to be handled, through to what it shows (or takes away). Compared with the same click
 * on a page with plain texts, measured the same way in the same run.
 */
async function clickTime(target: Locator, done: () => Promise<void>): Promise<number> {
  await target.waitFor(WAIT);
  const start = Date.now();
  await target.click(WAIT);
  await done();
  return Date.now() - start;
}

/** The slower of the two may take a few times the plain one, plus a little: a frozen page takes seconds. */
function assertAnswers(long: number, plain: number, what: string): void {
  assert.ok(long <= 4 * plain + 400, `${what}: ${long} ms with the long texts against ${plain} ms with plain ones`);
}

/** The element is wholly on the screen. */
async function onScreen(target: Locator, what: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  assert.ok(box, `${what} is laid out`);
  assert.ok(box.y >= 0 && box.y + box.height <= VIEWPORT.height, `${what} within the screen's height: ${JSON.stringify(box)}`);
  assert.ok(box.x >= 0 && box.x + box.width <= VIEWPORT.width + 1, `${what} within the screen's width: ${JSON.stringify(box)}`);
  return box;
}

const version = (app: Pick<App, 'control'>, fields: Record<string, unknown>) => app.control('/version', fields).then(() => undefined);

describe('texts from outside of any length', () => {
  it('release notes of a million characters: the update dialog shows at start and its buttons answer', async () => {
    const times: Record<string, number> = {};
    for (const [name, content] of [
      ['plain', ['修复了一些已知问题']],
      ['long', [mixed(1_000_000)]],
    ] as const) {
      await withApp({ prepare: (app) => version(app, { version: '1.0.1', content }) }, async ({ page }) => {
        const title = page.getByText('是否升级到1.0.1版本？');
        await title.waitFor(WAIT);
        // The dialog stays within the screen; its panel scrolls to its buttons.
        await onScreen(page.getByTestId('update-dialog'), 'the update dialog');
        times[name] = await clickTime(page.getByRole('button', { name: '忽略此版本' }), () => title.waitFor({ state: 'detached', ...WAIT }));
        await page.getByText('本次已忽略').waitFor(WAIT);
      });
    }
    assertAnswers(times.long, times.plain, 'closing the update dialog');
  });

  it('a notice of 256K characters shows once and its button answers', async () => {
    const times: Record<string, number> = {};
    for (const [name, notice] of [
      ['plain', '今晚22点维护'],
      ['long', mixed(256_000)],
    ] as const) {
      await withApp({ prepare: (app) => version(app, { notice, notice_version: 1 }) }, async ({ page }) => {
        await page.getByText('公告').waitFor(WAIT);
        const confirm = page.getByRole('button', { name: '确定' });
        await onScreen(confirm, 'the notice’s button');
        times[name] = await clickTime(confirm, () => page.getByText('公告').waitFor({ state: 'detached', ...WAIT }));
      });
    }
    assertAnswers(times.long, times.plain, 'closing the notice');
  });

  it('a work whose title and caption are 256K characters long: its page shows, keeps its bar, and goes back', async () => {
    const times: Record<string, number> = {};
    for (const name of ['plain', 'long']) {
      await withApp({}, async (app) => {
        const { page } = app;
        await until(async () => (await mountedTiles(page)) > 4, 10_000, 'first tiles');
        const tile = page.getByTestId('rank-grid').locator('[data-testid^="work-"]').first();
        const id = (await tile.getAttribute('data-testid'))!.slice(5);
        if (name === 'long') {
          const work = await detailOf(app, id);
          const illust = { ...work, title: mixed(256_000), caption: `<p>${mixed(128_000)}</p><br />`.repeat(2) };
          await app.control('/faults', { path: '/illusts/detail', kind: 'answer', body: { code: 200, msg: 'ok', data: { illust } } });
        }
        await tile.click();
        await page.getByTestId('detail-page').filter({ visible: true }).waitFor(WAIT);
        const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
        const bar = await onScreen(back, 'the back button');
        assert.ok(bar.y < 60, `the bar stays at the top: ${JSON.stringify(bar)}`);
        if (name === 'long') {
          const shown = await page.getByTestId('detail-caption').evaluate((e) => (e.textContent ?? '').length);
          assert.ok(shown > 1000 && shown < 10_000, `the caption shows a bounded part: ${shown} characters`);
        }
        times[name] = await clickTime(back, () => page.getByTestId('detail-page').waitFor({ state: 'detached', ...WAIT }));
      });
    }
    assertAnswers(times.long, times.plain, 'leaving the work');
  });

  it('a nickname of 256K characters or 3,000 lines: the drawer opens in good time with its entries on the screen', async () => {
    const times: Record<string, number> = {};
    for (const [name, nickName] of [
      ['plain', '演示账号'],
      ['long', mixed(256_000)],
      ['lines', MANY_LINES],
    ] as const) {
      const account = { userName: 'demo', nickName, email: `${mixed(10_000)}@quillmere.test`, id: 1, gender: -1, hasPron: 0 };
      await withApp({ storage: { [STORAGE.pref + 'account']: JSON.stringify(JSON.stringify(account)) } }, async ({ page }) => {
        await page.getByText('日排行').waitFor(WAIT);
        const settings = page.getByText('系统设置');
        times[name] = await clickTime(page.getByRole('button', { name: '打开菜单' }), () => settings.waitFor(WAIT));
        // Once it has slid in.
        await until(async () => ((await settings.boundingBox())?.x ?? -1) >= 0, 5_000, 'the drawer open');
        for (const entry of ['以图搜图', '以图搜番', '系统设置', '保存任务']) await onScreen(page.getByText(entry, { exact: true }), `the entry ${entry}`);
      });
    }
    assertAnswers(times.long, times.plain, 'opening the drawer');
    assertAnswers(times.lines, times.plain, 'opening the drawer');
  });

  it('a version name of a million characters: About keeps its rows on the screen', async () => {
    const long = mixed(1_000_000);
    await withApp({ prepare: (app) => version(app, { version: long }) }, async ({ page }) => {
      // The update dialog offers it at start; it answers, and goes.
      const ignore = page.getByRole('button', { name: '忽略此版本' });
      await ignore.click(WAIT);
      await page.getByText('本次已忽略').waitFor(WAIT);
      await page.getByRole('button', { name: '打开菜单' }).click();
      await page.getByText('系统设置').click();
      await page.getByText('关于Quillmere').click();
      const rows = ['检查更新', '访问官网', '联系我们'];
      await page.getByText(rows[0]).waitFor(WAIT);
      let previous = -1;
      for (const row of rows) {
        const box = await onScreen(page.getByText(row, { exact: true }), `the row ${row}`);
        assert.ok(box.y > previous, `${row} below the row before`);
        previous = box.y;
      }
      const entry = page.getByRole('button').filter({ hasText: '检查更新' });
      const box = await onScreen(entry, 'the update row');
      assert.ok(box.height < 80, `the update row keeps its height: ${box.height}`);
      await onScreen(entry.getByText(/^有新版本\[/), 'the update text');
    });
  });
});
