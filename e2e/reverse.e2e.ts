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

/**
 * Waits for the crop screen to stand where a person would start dragging: its slide has ended and the frame's
 * corner is in the window. Two equal positions in a row prove nothing: a busy page draws no new frame
 * between them and holds the slide where it was.
 */
function cropScreenSettled(app: App): Promise<void> {
  return until(
    () =>
      app.page.evaluate(() => {
        const area = document.querySelector('[data-testid="crop-area"]');
        const corner = document.querySelector('[data-testid="crop-bottomRight"]')?.getBoundingClientRect();
        if (!area || !corner) return false;
        const moving = document.getAnimations().some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return a.playState !== 'finished' && target instanceof Node && (target.contains(area) || area.contains(target));
        });
        return !moving && corner.bottom <= window.innerHeight && corner.right <= window.innerWidth;
      }),
    10_000,
    'the crop screen to slide in',
  );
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
    await cropScreenSettled(app);
    const corner = (await page.getByTestId('crop-bottomRight').boundingBox())!;
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    await page.mouse.move(corner.x + corner.width / 2 + drag.dx, corner.y + corner.height / 2 + drag.dy, { steps: 8 });
    await page.mouse.up();
  }
  await page.getByRole('button', { name: '完成' }).click();
}

/** The pick button tells that searches run (busy) and waits while a picture is picked and cropped. */
const searchEnded = (app: App) =>
  until(async () => {
    const pick = app.page.getByRole('button', { name: '选择图片' });
    return (await pick.getAttribute('aria-busy')) !== 'true' && (await pick.getAttribute('aria-disabled')) !== 'true';
  }, 20_000, 'the search to end');

/** Dismisses the busy box with a tap beside it, as a person may. */
async function dismissBusyBox(app: App): Promise<void> {
  await app.page.getByText('正在加载...', { exact: true }).waitFor();
  await app.page.mouse.click(20, 700);
  await until(async () => (await app.page.getByText('正在加载...', { exact: true }).count()) === 0, 5000, 'the busy box to go');
}

const deletions = async (app: App) => ((await app.control('/requests?method=DELETE')) as unknown[]).length;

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

  it('SauceNAO answering 429 (its daily limit spent) is a failed search: the toast, the upload deleted, its message logged without a key', async () => {
    const limit = 'Daily Search Limit Exceeded.<br /><br />Your key has used all 100 of its daily searches.';
    const refusal = { path: '/saucenao/search.php', kind: 'answer', status: 429, body: { header: { status: -2, message: limit } } };
    await withApp({ ...loggedIn, prepare: async ({ control }) => void (await control('/faults', refusal)) }, async (app) => {
      await openSearch(app, '以图搜图');
      await pickAndCrop(app, pictureFile('fail.jpg', 320, 240));
      await app.page.getByText('请求失败,网络异常', { exact: true }).waitFor({ timeout: 15_000 });
      await searchEnded(app);
      assert.equal((await uploads(app)).length, 1);
      assert.equal(await deletions(app), 1);
      assert.deepEqual(await repositoryFiles(app), []);
      assert.equal(await app.page.getByText('未找到结果', { exact: true }).count(), 0);
      const log = await errorLog(app);
      assert.match(log, /SauceNAO answered 429: Daily Search Limit Exceeded\. Your key has used all 100 of its daily searches\./);
      for (const secret of [secrets.githubToken, ...secrets.saucenaoKeys]) assert.ok(!log.includes(secret), 'no secret in the log');
    });
  });

  it('a raw host that hangs leaves no file behind', async () => {
    await withApp({ ...loggedIn, prepare: async ({ control }) => void (await control('/faults', { path: '/github/raw/*', kind: 'hang' })) }, async (app) => {
      await openSearch(app, '以图搜图');
      await pickAndCrop(app, pictureFile('slow.jpg', 320, 240));
      await searchEnded(app);
      assert.equal((await app.received('/saucenao/search.php')).length, 1);
      assert.equal((await uploads(app)).length, 1);
      assert.deepEqual(await repositoryFiles(app), []);
      assert.equal(await app.page.getByText('pixiv Images', { exact: true }).count(), 0);
    });
  });

  it('a dismissed busy box lets a second search run beside a hung one; leaving the screen deletes the hung one’s upload at once', async () => {
    const hangOnce = { path: '/saucenao/search.php', kind: 'hang', times: 1 };
    await withApp({ ...loggedIn, prepare: async ({ control }) => void (await control('/faults', hangOnce)) }, async (app) => {
      const { page } = app;
      await openSearch(app, '以图搜图');
      await pickAndCrop(app, pictureFile('first.jpg', 320, 240));
      await dismissBusyBox(app);
      await until(async () => (await app.received('/saucenao/search.php')).length === 1, 10_000, 'the first search to wait for SauceNAO');

      await pickAndCrop(app, pictureFile('second.jpg', 400, 300));
      await page.getByText('pixiv Images', { exact: true }).first().waitFor({ timeout: 15_000 });
      await until(async () => (await deletions(app)) === 1, 10_000, 'the second upload to be deleted');
      const [held] = (await repositoryFiles(app)) as { path: string }[];
      assert.match(held.path, /-first\.jpg$/, 'the hung search’s picture is still in the repository');

      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '打开菜单' }).first().waitFor();
      await until(async () => (await repositoryFiles(app)).length === 0, 10_000, 'the hung search’s upload to be deleted');
      assert.equal(await deletions(app), 2);
    });
  });

  it('a tab closed while trace.moe hangs takes the upload with it', async () => {
    await withApp({ ...loggedIn, prepare: async ({ control }) => void (await control('/faults', { path: '/tracemoe/search', kind: 'hang' })) }, async (app) => {
      await openSearch(app, '以图搜番');
      await pickAndCrop(app, pictureFile('closed.jpg', 320, 240));
      await until(async () => (await app.received('/tracemoe/search')).length === 1, 10_000, 'the search to wait for trace.moe');
      assert.equal((await repositoryFiles(app)).length, 1);
      await app.page.close();
      await until(async () => (await repositoryFiles(app)).length === 0, 10_000, 'the upload to be deleted as the tab closed');
      const [del] = (await app.control('/requests?method=DELETE')) as { body: string }[];
      assert.equal(JSON.parse(del.body).message, 'alice删除closed.jpg');
    });
  });

  it('a picture near the size limit goes up over a slow uplink, longer than the 3 s the answer may take, and is searched', async () => {
    await withApp(loggedIn, async (app) => {
      const { page } = app;
      await openSearch(app, '以图搜图');
      // 2 Mbit/s up: a phone's uplink in a crowd.
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 250_000 });
      await pickAndCrop(app, pictureFile('uplink.jpg', 1200, 880, true));
      await page.getByText('pixiv Images', { exact: true }).first().waitFor({ timeout: 30_000 });
      await searchEnded(app);
      const [put] = await uploads(app);
      const bytes = Buffer.from(put.body.content, 'base64').length;
      const sent = JSON.stringify(put.body).length;
      assert.ok(sent / 250_000 > 3, `a body of ${sent} characters takes over 3 s to send`);
      assert.ok(bytes <= 1024 * 1024, `${bytes} bytes is within the limit`);
      assert.deepEqual(await repositoryFiles(app), []);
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
