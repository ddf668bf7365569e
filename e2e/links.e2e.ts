import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { STORAGE } from '../src/utils/storageSchema';
import { DEMO, logIn } from './accountSteps';
import { closeBrowser, detailOf, mountedTiles, sampleOf, until, withApp, type App } from './harness';

after(closeBrowser);

const HINT = '要搜点什么呢';
const secrets = JSON.parse(readFileSync(path.join(__dirname, '../local-service/test-secrets.json'), 'utf8')) as { githubToken: string; saucenaoKeys: string[] };

// Start-up restores a stored account: these journeys begin logged in as alice.
const loggedIn = {
  storage: {
    [STORAGE.pref + 'account']: JSON.stringify(
      JSON.stringify({ userName: 'alice', nickName: '爱丽丝', phone: null, email: 'alice@example.com', birthday: null, avatar: null, id: 7, gender: 0, hasPron: 0 }),
    ),
  },
};

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Every address the page has stood at, pushed states too, to look for what must never be in one. */
function addressesOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

function assertNoSecretIn(addresses: string[]): void {
  for (const secret of [secrets.githubToken, ...secrets.saucenaoKeys].filter(Boolean)) {
    for (const address of addresses) assert.ok(!address.includes(secret), `a secret in the address ${address}`);
  }
  for (const address of addresses) assert.doesNotMatch(address, /token|api_key|blob:|authorization/i, address);
}

async function openSearch(page: Page): Promise<void> {
  await until(async () => (await mountedTiles(page)) > 2, 15_000, 'home grid');
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByText('大家都在搜').waitFor();
}

/** A PNG of a few pixels, as the bytes of a file a person copies or drags. */
const PNG = readFileSync(path.join(__dirname, '../images/favicon.png'));

/** Pastes the picture into the page, as a browser's paste of a copied image file. */
async function pastePicture(page: Page, name = 'copied.png'): Promise<void> {
  await page.evaluate(
    ([bytes, fileName]) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(bytes as number[])], fileName as string, { type: 'image/png' }));
      (document.activeElement ?? document.body).dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    },
    [Array.from(PNG), name] as const,
  );
}

/** Drops files on the middle of the page, as a drag from the desktop ends. */
async function dropFiles(page: Page, files: { name: string; type: string; bytes: number[] }[]): Promise<boolean> {
  return page.evaluate((list) => {
    const data = new DataTransfer();
    for (const f of list) data.items.add(new File([new Uint8Array(f.bytes)], f.name, { type: f.type }));
    const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
    at.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
    const drop = new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true });
    at.dispatchEvent(drop);
    return drop.defaultPrevented;
  }, files);
}

/** The choice offered for a handed picture, then the crop of the chosen search, and its search to the end. */
async function chooseAndCrop(app: App, entry: '以图搜图' | '以图搜番'): Promise<void> {
  const { page } = app;
  await page.getByText('用这张图片搜索', { exact: true }).waitFor();
  await page.getByRole('menuitem', { name: entry }).click();
  await page.getByText('剪裁图片', { exact: true }).waitFor();
  await page.getByRole('heading', { name: entry, exact: true }).waitFor({ state: 'attached' });
  await page.getByRole('button', { name: '完成' }).click();
  const pick = page.getByRole('button', { name: '选择图片' });
  await until(async () => (await pick.getAttribute('aria-busy')) !== 'true' && (await page.getByText('剪裁图片', { exact: true }).count()) === 0, 20_000, 'the search to end');
}

describe('Pixiv addresses', () => {
  it('a Pixiv address pasted into the search bar offers its work, which opens; one longer than the field is read whole', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const seen = addressesOf(page);
      const [id] = await sampleOf(app, 'single');
      const work = await detailOf(app, id);
      await openSearch(page);
      const field = page.getByPlaceholder(HINT);

      await field.click();
      await page.keyboard.insertText(`https://www.pixiv.net/artworks/${id}`);
      await page.getByRole('button', { name: `打开作品 ${id}`, exact: true }).click();
      await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(pathOf(page), `/illust/${id}`);
      assert.equal((await app.received('/public/search')).length, 0);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByText('大家都在搜').waitFor();

      // The old form of the address is longer than the field's 50 characters.
      const long = `https://www.pixiv.net/member_illust.php?mode=medium&illust_id=${id}`;
      await field.fill('');
      await field.click();
      await page.keyboard.insertText(long);
      assert.equal(await field.inputValue(), long.slice(0, 50));
      await page.getByRole('button', { name: `打开作品 ${id}`, exact: true }).waitFor();

      // An author's address, and an address of another host, which offers nothing.
      await field.fill(`pixiv.net/en/users/${work.user.id}`);
      await page.getByRole('button', { name: `打开画师 ${work.user.id}`, exact: true }).click();
      await page.getByText(work.user.name, { exact: true }).first().waitFor({ timeout: 10_000 });
      assert.equal(pathOf(page), `/user/${work.user.id}`);
      await page.goBack();
      await field.fill(`https://pixiv.net.example.com/artworks/${id}`);
      await page.getByText('大家都在搜').waitFor();
      assert.equal(await page.getByRole('button', { name: /^打开(作品|画师) / }).count(), 0);
      assertNoSecretIn([...seen, page.url()]);
    });
  });

  it('/artworks/<id> opens the work and a reload keeps it, with home beneath; /users/<id> opens the author', async () => {
    await withApp({ open: false }, async (app) => {
      const { page } = app;
      const [id] = await sampleOf(app, 'single');
      const work = await detailOf(app, id);
      for (const address of [`/artworks/${id}`, `/en/artworks/${id}?utm_source=share#x`, `/member_illust.php?mode=medium&illust_id=${id}`]) {
        await page.goto(app.service.url + address);
        await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 15_000 });
        assert.equal(await page.getByRole('button', { name: '日排行' }).isVisible(), false, address);
      }
      await page.goto(`${app.service.url}/artworks/${id}`);
      await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 15_000 });
      await page.reload();
      await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '日排行' }).waitFor();
      assert.equal(pathOf(page), '/');

      await page.goto(`${app.service.url}/users/${work.user.id}`);
      await page.getByText(work.user.name, { exact: true }).first().waitFor({ timeout: 15_000 });
      await page.goBack();
      await page.getByRole('button', { name: '日排行' }).waitFor();

      for (const bad of ['/artworks/0123', '/artworks/12a', '/users/9007199254740993']) {
        await page.goto(app.service.url + bad);
        await page.getByRole('button', { name: '日排行' }).waitFor();
        assert.equal(await page.getByTestId('detail-page').count(), 0, bad);
      }
    });
  });
});

describe('the term of a search', () => {
  it("a tag tapped on a work names its term above the results; the term's clear returns to trending", async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const [id] = await sampleOf(app, 'single');
      const work = await detailOf(app, id);
      const tag = work.tags[0].name;
      await page.goto(`${app.service.url}/illust/${id}`);
      await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 15_000 });
      await page.getByTestId('detail-tags').getByRole('link', { name: `#${tag}`, exact: true }).click();
      const term = page.getByTestId('search-term').filter({ visible: true });
      await term.getByText(tag, { exact: true }).waitFor();
      await page.getByRole('tab', { name: '插画' }).filter({ visible: true }).waitFor();
      assert.equal(await page.getByPlaceholder(HINT).filter({ visible: true }).inputValue(), '');
      assert.equal((await app.received('/public/search'))[0]?.params.q, tag);

      await term.getByRole('button', { name: '清除搜索词' }).click();
      await page.getByText('大家都在搜').filter({ visible: true }).waitFor();
      assert.equal(await page.getByRole('tab', { name: '插画' }).filter({ visible: true }).count(), 0);

      // A trending tag names its term too.
      const trending = page.getByRole('button', { name: /^#/ }).filter({ visible: true }).first();
      await trending.waitFor();
      await trending.click();
      await page.getByTestId('search-term').filter({ visible: true }).waitFor();
    });
  });
});

describe('a picture handed to the app', () => {
  it('pasted, with an account held: the choice, then 以图搜图 crops and searches it; dropped: 以图搜番', async () => {
    await withApp(loggedIn, async (app) => {
      const { page } = app;
      const seen = addressesOf(page);
      await until(async () => (await mountedTiles(page)) > 2, 15_000, 'home grid');
      await pastePicture(page);
      await chooseAndCrop(app, '以图搜图');
      const puts = (await app.control('/requests?method=PUT')) as { path: string }[];
      assert.ok(puts.some((r) => decodeURIComponent(r.path).endsWith('-copied.png')), 'the pasted file uploaded under its name');
      await page.getByTestId('reverse-results').getByText('pixiv Images', { exact: true }).first().waitFor({ timeout: 10_000 });

      // Dropped on the search screen, and sent to the other search.
      assert.equal(await dropFiles(page, [{ name: 'dropped.png', type: 'image/png', bytes: Array.from(PNG) }]), true);
      await chooseAndCrop(app, '以图搜番');
      assert.equal(pathOf(page).includes('blob'), false);
      assertNoSecretIn([...seen, page.url()]);
    });
  });

  it('pasted without an account: the login first, then the choice; files that are no picture are told and never open in place of the app', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await until(async () => (await mountedTiles(page)) > 2, 15_000, 'home grid');
      assert.equal(await dropFiles(page, [{ name: 'notes.txt', type: 'text/plain', bytes: [104, 105] }]), true);
      await page.getByText('只能用图片搜索', { exact: true }).waitFor();
      assert.equal(pathOf(page), '/');

      await pastePicture(page);
      await page.getByPlaceholder('请输入用户名/邮箱', { exact: true }).filter({ visible: true }).waitFor();
      assert.equal(await page.getByText('用这张图片搜索', { exact: true }).count(), 0);
      await logIn(app, DEMO.userName, DEMO.password, 1);
      await chooseAndCrop(app, '以图搜图');
    });
  });
});
