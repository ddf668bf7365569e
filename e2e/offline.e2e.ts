import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { startService } from '../local-service/src/server';
import { isApiPath } from '../local-service/src/server';
import { JOURNEY_WEB } from '../scripts/journey-web.mjs';
import { PICTURE_CACHES, STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, mountedTiles, pullToRefresh, until, withApp, type App } from './harness';

after(closeBrowser);

const HISTORY_KEY = STORAGE.pref + 'history';
const root = path.resolve(__dirname, '..');

/** Waits until the service worker has installed the build and answers for the page. */
async function untilKeptOffline(page: Page): Promise<void> {
  await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 30_000, 'the service worker in charge');
}

const idsIn = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).locator('[data-testid^="work-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)));

/** Whether the visible detail page shows its first original, loaded. */
const originalShown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="detail-original-0"] img[data-loaded="true"]')].some((img) => img.complete && img.naturalWidth > 0 && img.offsetParent !== null),
  );

/** Every address the browser's caches hold, by cache. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    return out;
  });

async function openWork(app: App, id: string): Promise<void> {
  const { page } = app;
  await page.getByTestId('rank-grid').getByTestId(`work-${id}`).click();
  const { title } = await detailOf(app, id);
  await page.getByTestId('detail-page').filter({ visible: true }).getByText(title, { exact: true }).first().waitFor({ timeout: 15_000 });
  await until(() => originalShown(page), 15_000, `the original of ${id}`);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('rank-grid').waitFor();
}

describe('the installed web app', () => {
  it('passes the browser’s installability check: a manifest of our icons, a worker that answers offline', async () => {
    // A browser profile of its own: Chromium installs nothing from an incognito one, which every test context is.
    const profile = mkdtempSync(path.join(tmpdir(), 'quillmere-profile-'));
    const service = await startService({ port: 0, webRoot: JOURNEY_WEB, quiet: true });
    const context = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROMIUM_PATH, headless: true, viewport: { width: 390, height: 780 }, args: ['--disable-gpu'] });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(service.url);
      await untilKeptOffline(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      assert.deepEqual(installabilityErrors, []);
      const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
      assert.equal(new URL(url).pathname, '/manifest.webmanifest');
      assert.deepEqual(errors, []);
      const manifest = JSON.parse(data) as { display: string; start_url: string; scope: string; icons: { sizes: string; purpose: string }[] };
      assert.equal(manifest.display, 'standalone');
      assert.deepEqual([manifest.start_url, manifest.scope], ['/', '/']);
      assert.deepEqual(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort(), ['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
      for (const icon of ['/icons/icon-192.png', '/icons/icon-512.png', '/icons/apple-touch-icon.png']) {
        assert.equal((await fetch(service.url + icon)).headers.get('content-type'), 'image/png', icon);
      }
    } finally {
      await context.close();
      await service.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('without the network', () => {
  it('starts from what it kept, lists the history from its snapshots and opens a work with its pictures; back online, lists from the service again', async () => {
    await withApp({}, async (app) => {
      const { page, context } = app;
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles');
      await untilKeptOffline(page);
      const ids = (await idsIn(page, 'rank-grid')).slice(0, 2);
      for (const id of ids) await openWork(app, id);
      const stored = await page.evaluate((k) => localStorage.getItem(k), HISTORY_KEY);
      assert.deepEqual(JSON.parse(stored!), ids);

      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('offline-banner').getByText('网络不可用', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: '浏览记录' }).click();
      await until(async () => JSON.stringify(await idsIn(page, 'history-grid')) === JSON.stringify(ids), 15_000, 'the history from its snapshots');
      assert.equal(await page.getByTestId('history-grid').getByText('离线保存').count(), 2);
      // Nothing was recorded meanwhile, and the history kept its order.
      assert.equal(await page.evaluate((k) => localStorage.getItem(k), HISTORY_KEY), stored);
      // Their tile pictures came from the caches.
      await until(
        () => page.getByTestId('history-grid').locator('img[data-loaded="true"]').evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length === 2),
        15_000,
        'the tiles’ pictures',
      );

      await page.getByTestId('history-grid').getByTestId(`work-${ids[0]}`).click();
      const { title } = await detailOf(app, ids[0]);
      await page.getByTestId('detail-page').filter({ visible: true }).getByText(title, { exact: true }).first().waitFor({ timeout: 15_000 });
      await page.getByTestId('detail-offline-note').getByText('网络不可用，显示的是离线保存的内容').waitFor();
      await until(() => originalShown(page), 15_000, 'the original from the cache');
      // Saving needs the network, and says so.
      const original = page.locator('[data-testid="detail-picture"], [data-testid="pager-page-0"]').filter({ visible: true }).first();
      const box = (await original.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
      await page.getByText('下载原图').click();
      await page.getByText('网络不可用，保存图片需要网络').waitFor();
      await page.getByRole('button', { name: '返回' }).click();

      const before = (await app.received('/illusts/detail')).length;
      await context.setOffline(false);
      await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 15_000 });
      await pullToRefresh(page, 'history-grid');
      await until(async () => (await app.received('/illusts/detail')).length >= before + 2, 15_000, 'the history asked of the service');
      // The grid is rebuilt a work at a time: wait for the whole of it, none of it marked offline.
      await until(
        async () => JSON.stringify(await idsIn(page, 'history-grid')) === JSON.stringify(ids) && (await page.getByTestId('history-grid').getByText('离线保存').count()) === 0,
        15_000,
        'the history listed from the service, no work marked offline',
      );

      // Pictures are kept; no answer of the service's API is, with its token or without.
      const cached = await cachedAddresses(page);
      assert.ok((cached[PICTURE_CACHES.seen.name] ?? []).length > 0, 'pictures kept');
      assert.ok((cached[PICTURE_CACHES.kept.name] ?? []).length === 2, 'the history’s two tile pictures kept');
      const api = Object.values(cached).flat().filter((p) => isApiPath(p));
      assert.deepEqual(api, []);
    });
  });
});

/**
 * A copy of an export as a later build: a screen's chunk changed, and so renamed, as the bundler names a chunk by
 * its content; every chunk that names it changes too, and is renamed in turn. A worker is made for the copy; a
 * `broken` one lacks the renamed chunk.
 */
function laterBuild(from: string, to: string, broken: boolean): void {
  cpSync(from, to, { recursive: true });
  const dir = path.join(to, '_expo', 'static', 'js', 'web');
  const rename = (name: string) => name.replace(/-[0-9a-f]{32}\.js$/, `-${createHash('md5').update(`later ${name}`).digest('hex')}.js`);
  const first = readdirSync(dir).find((f) => /^SettingBar-[0-9a-f]{32}\.js$/.test(f))!;
  let changed = [first];
  while (changed.length) {
    const names = changed.map((old) => [old, rename(old)] as const);
    for (const [old, renamed] of names) renameSync(path.join(dir, old), path.join(dir, renamed));
    changed = [];
    for (const file of [path.join(to, 'index.html'), ...readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => path.join(dir, f))]) {
      const text = readFileSync(file, 'utf8');
      const next = names.reduce((t, [old, renamed]) => t.split(old).join(renamed), text);
      if (next === text) continue;
      writeFileSync(file, next);
      const name = path.basename(file);
      if (name.endsWith('.js') && !names.some(([, renamed]) => renamed === name)) changed.push(name);
    }
  }
  // A broken deploy: the renamed chunk never reached the host.
  if (broken) rmSync(path.join(dir, rename(first)));
  execFileSync(process.execPath, [path.join(root, 'scripts', 'service-worker.mjs'), to]);
}

const buildOf = (page: Page) => page.evaluate(() => document.querySelector('meta[name="quillmere-build"]')?.getAttribute('content') ?? null);

describe('a new build', () => {
  // The new build has the screen the old tab opens, or (a broken deploy) lacks it too: either way one reload.
  const cases = [
    { name: 'has the screen', broken: false, shows: '清除离线记录' },
    { name: 'lacks it too', broken: true, shows: '页面出错了' },
  ];
  for (const { name, broken, shows } of cases) {
    it(`served while tabs are open: "新版本已就绪", a tap reloads into it; an old tab missing a part reloads once (new build ${name})`, async () => {
      const scratch = mkdtempSync(path.join(tmpdir(), 'quillmere-builds-'));
      try {
        const [a, b, served] = ['a', 'b', 'served'].map((n) => path.join(scratch, n));
        cpSync(realpathSync(JOURNEY_WEB), a, { recursive: true });
        laterBuild(a, b, broken);
        symlinkSync(a, served);
        await withApp({ webRoot: served }, async (app) => {
          const { page, context } = app;
          await until(async () => (await mountedTiles(page)) > 4, 10_000, 'tiles');
          await untilKeptOffline(page);
          const oldBuild = await buildOf(page);
          const newBuild = (/<meta name="quillmere-build" content="([0-9a-f]+)"/.exec(readFileSync(path.join(b, 'index.html'), 'utf8')) ?? [])[1];
          assert.ok(newBuild && newBuild !== oldBuild);

          rmSync(served);
          symlinkSync(b, served);
          // The app opened again in another tab: the browser finds the new worker, which waits.
          const other = await context.newPage();
          await other.goto(app.service.url);
          await page.getByText('新版本已就绪').waitFor({ timeout: 30_000 });
          await other.getByText('新版本已就绪').waitFor({ timeout: 30_000 });
          // Nothing swapped by itself: both still run the old build.
          assert.equal(await buildOf(page), oldBuild);
          assert.equal(await buildOf(other), oldBuild);

          let loads = 0;
          other.on('load', () => loads++);
          await page.getByText('新版本已就绪').click();
          await until(async () => (await buildOf(page).catch(() => null)) === newBuild, 30_000, 'the new build');
          await until(async () => (await mountedTiles(page)) > 4, 15_000, 'the new build’s grid');

          // The other tab is still on the old build; the settings' code it lacks is gone from the host, and from
          // the browser's cache.
          assert.equal(await buildOf(other), oldBuild);
          await (await context.newCDPSession(other)).send('Network.clearBrowserCache');
          await other.getByRole('button', { name: '打开菜单' }).click();
          await other.getByText('系统设置').click();
          await until(async () => (await buildOf(other).catch(() => null)) === newBuild, 30_000, 'reloaded into the new build');
          await other.getByText(shows).waitFor({ timeout: 15_000 });
          assert.equal(loads, 1, 'one reload');
        });
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    });
  }
});
