import * as jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, until, withApp, type App } from './harness';

after(closeBrowser);

const secrets = JSON.parse(readFileSync(path.join(__dirname, '../local-service/test-secrets.json'), 'utf8')) as {
  githubToken: string;
  saucenaoKeys: string[];
};

// Start-up restores a stored account: the journeys begin logged in as alice.
const loggedIn = {
  storage: {
    [STORAGE.pref + 'account']: JSON.stringify(
      JSON.stringify({ userName: 'alice', nickName: '爱丽丝', phone: null, email: 'alice@example.com', birthday: null, avatar: null, id: 7, gender: 0, hasPron: 0 }),
    ),
  },
};

const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-reverse-'));

/** A JPEG file of this size: a smooth gradient, or noise that no encoder can make small. */
function pictureFile(name: string, width: number, height: number, noisy = false): string {
  const data = Buffer.alloc(width * height * 4);
  let seed = 12345;
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    const y = Math.floor(i / width);
    for (let c = 0; c < 3; c++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      data[i * 4 + c] = noisy ? seed >>> 24 : (x * (c + 1) + y * (3 - c)) % 256;
    }
    data[i * 4 + 3] = 255;
  }
  const file = path.join(dir, name);
  writeFileSync(file, jpeg.encode({ data, width, height }, 95).data);
  return file;
}

type Put = { url: string; body: { path: string; content: string; message: string } };

async function uploads(app: App): Promise<Put[]> {
  const requests = (await app.control('/requests?method=PUT')) as { path: string; body: string }[];
  return requests.filter((r) => r.path.startsWith('/github/api/')).map((r) => ({ url: r.path, body: JSON.parse(r.body) as Put['body'] }));
}

const repositoryFiles = async (app: App) => (await app.control('/github/files')) as unknown[];

async function openSearch(app: App, entry: '以图搜图' | '以图搜番'): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: '打开菜单' }).first().click();
  await page.getByText(entry, { exact: true }).click();
  await page.getByRole('button', { name: '选择图片' }).waitFor();
}

/** Picks the file through the browser's file chooser and crops it at the given ratio. */
async function pickAndCrop(app: App, file: string, ratio?: string, drag?: { dx: number; dy: number }): Promise<void> {
  const { page } = app;
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '选择图片' }).click()]);
  await chooser.setFiles(file);
  await page.getByText('剪裁图片', { exact: true }).waitFor();
  if (ratio) await page.getByRole('radio', { name: ratio }).click();
  if (drag) {
    // The frame's lower right corner, dragged as a finger or a mouse would, once the screen has slid in.
    const box = () => page.getByTestId('crop-bottomRight').boundingBox();
    let corner = (await box())!;
    await until(async () => {
      const now = (await box())!;
      const still = now.x === corner.x && now.y === corner.y;
      corner = now;
      return still;
    }, 5000, 'the crop screen to settle');
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    await page.mouse.move(corner.x + corner.width / 2 + drag.dx, corner.y + corner.height / 2 + drag.dy, { steps: 8 });
    await page.mouse.up();
  }
  await page.getByRole('button', { name: '完成' }).click();
}

const searchEnded = (app: App) =>
  until(async () => (await app.page.getByRole('button', { name: '选择图片' }).getAttribute('aria-disabled')) !== 'true', 20_000, 'the search to end');

/** The error log as the web build keeps it: every log file in browser storage. */
const errorLog = (app: App) =>
  app.page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => localStorage.getItem(k)).join('\n'), STORAGE.file);

describe('reverse image search', () => {
  it('以图搜图: a picture cropped to 16:9 finds its sources; 直达详情页面 opens the work; nothing stays in the repository', async () => {
    await withApp(loggedIn, async (app) => {
      const { page } = app;
      await openSearch(app, '以图搜图');
      await page.getByRole('heading', { name: '以图搜图' }).waitFor();
      await pickAndCrop(app, pictureFile('image_01.jpg', 640, 480), '16:9');
      await page.getByText('pixiv Images', { exact: true }).first().waitFor({ timeout: 15_000 });
      await searchEnded(app);

      const [put] = await uploads(app);
      assert.match(put.body.path, /^\/image\/[0-9a-z]+-image_01\.jpg$/);
      assert.equal(put.body.message, 'alice上传image_01.jpg');
      const cropped = jpeg.decode(Buffer.from(put.body.content, 'base64'));
      assert.deepEqual([cropped.width, cropped.height], [640, 360]);

      const [search] = await app.received('/saucenao/search.php');
      assert.deepEqual(Object.keys(search.params), ['db', 'output_type', 'api_key', 'testmode', 'numres', 'url']);
      assert.ok(secrets.saucenaoKeys.includes(search.params.api_key));
      assert.match(search.params.url, /\/github\/raw\/quillmere\/uploads\/main\/image\/[0-9a-z]+-image_01\.jpg$/);
      const [del] = (await app.control('/requests?method=DELETE')) as { path: string; body: string }[];
      assert.equal(JSON.parse(del.body).message, 'alice删除image_01.jpg');
      assert.deepEqual(await repositoryFiles(app), []);

      // The first card is a Pixiv work of the catalogue.
      const [firstTitle] = await page.getByTestId('reverse-results').getByText('pixiv Images', { exact: true }).all();
      await firstTitle.click();
      await page.getByRole('menuitem', { name: '直达详情页面' }).click();
      await page.getByText('相关作品', { exact: true }).waitFor({ timeout: 15_000 });
      const [detail] = await app.received('/illusts/detail');
      assert.ok(app.service.catalogue.work(Number(detail.params.illustId)), 'the detail screen asks for the card’s work');
    });
  });

  it('以图搜番: the proxy hint, scene cards, and the native title copied', async () => {
    await withApp(loggedIn, async (app) => {
      const { page, context } = app;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.service.url });
      await openSearch(app, '以图搜番');
      await page.getByText('如果网络状态不行,请自行准备代理^_^', { exact: true }).waitFor();
      await pickAndCrop(app, pictureFile('frame.jpg', 1280, 720), undefined, { dx: -120, dy: -20 });
      await page.getByText('Hoshiniwa, Starfall Atelier - 第7集', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByText('95%', { exact: true }).waitFor();
      // No synonyms: the native title; no episode: the subtitle is the name alone.
      await page.getByText('あおいろ日和 - 第OVA集', { exact: true }).waitFor();
      assert.equal(await page.getByText('Kazakioku', { exact: true }).count(), 2);
      assert.equal(await page.getByText(/第null集/).count(), 0);
      await searchEnded(app);
      assert.deepEqual(await repositoryFiles(app), []);
      const [search] = await app.received('/tracemoe/search');
      assert.match(search.query, /^anilistInfo&&url=http/);
      // The ratio is not locked: the dragged corner gave a frame narrower than the picture and of another shape.
      const [put] = await uploads(app);
      const cropped = jpeg.decode(Buffer.from(put.body.content, 'base64'));
      assert.ok(cropped.width < 1280 && cropped.height < 720, `${cropped.width} × ${cropped.height}`);
      assert.notEqual(Math.round((cropped.width / cropped.height) * 100), Math.round((1280 / 720) * 100));

      await page.getByText('Hoshiniwa, Starfall Atelier', { exact: true }).click();
      await page.getByRole('menuitem', { name: '复制作品名' }).click();
      await page.getByText('已拷贝作品名至剪贴板', { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '星降る庭のアトリエ');
    });
  });

  it('a failing SauceNAO leaves no file behind, and no secret in the error log', async () => {
    await withApp({ ...loggedIn, prepare: async ({ control }) => void (await control('/faults', { path: '/saucenao/search.php', kind: 'status500' })) }, async (app) => {
      await openSearch(app, '以图搜图');
      await pickAndCrop(app, pictureFile('fail.jpg', 320, 240));
      await searchEnded(app);
      assert.equal((await uploads(app)).length, 1);
      assert.equal(((await app.control('/requests?method=DELETE')) as unknown[]).length, 1);
      assert.deepEqual(await repositoryFiles(app), []);
      const log = await errorLog(app);
      assert.match(log, /no results/);
      for (const secret of [secrets.githubToken, ...secrets.saucenaoKeys]) assert.ok(!log.includes(secret), 'no secret in the log');
    });
  });

  it('a raw host that hangs leaves no file behind', async () => {
    await withApp({ ...loggedIn, prepare: async ({ control }) => void (await control('/faults', { path: '/github/raw/*', kind: 'hang' })) }, async (app) => {
      await openSearch(app, '以图搜图');
      await pickAndCrop(app, pictureFile('slow.jpg', 320, 240));
      // The busy box goes with a tap beside it; the search goes on, and the pick button waits for it.
      await app.page.getByText('正在加载...', { exact: true }).waitFor();
      await app.page.mouse.click(20, 700);
      await until(async () => (await app.page.getByText('正在加载...', { exact: true }).count()) === 0, 1500, 'the busy box to go');
      assert.equal(await app.page.getByRole('button', { name: '选择图片' }).getAttribute('aria-disabled'), 'true');
      await searchEnded(app);
      assert.equal((await app.received('/saucenao/search.php')).length, 1);
      assert.equal((await uploads(app)).length, 1);
      assert.deepEqual(await repositoryFiles(app), []);
      assert.equal(await app.page.getByText('pixiv Images', { exact: true }).count(), 0);
    });
  });

  it('a picture over the limit is refused with nothing uploaded', async () => {
    await withApp(loggedIn, async (app) => {
      await openSearch(app, '以图搜图');
      await pickAndCrop(app, pictureFile('large.jpg', 1600, 1200, true));
      await app.page.getByText('图片大小不能超过1MB', { exact: true }).waitFor({ timeout: 15_000 });
      await searchEnded(app);
      assert.deepEqual(await uploads(app), []);
      assert.deepEqual(await repositoryFiles(app), []);
    });
  });

  it('logged out, the drawer offers neither search', async () => {
    await withApp({}, async (app) => {
      await app.page.getByRole('button', { name: '打开菜单' }).first().click();
      await app.page.getByText('请先登录', { exact: true }).waitFor();
      assert.equal(await app.page.getByText('以图搜图', { exact: true }).count(), 0);
      assert.equal(await app.page.getByText('以图搜番', { exact: true }).count(), 0);
    });
  });
});
