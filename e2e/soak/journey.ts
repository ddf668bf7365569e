import * as jpeg from 'jpeg-js';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CHAOS_KINDS, type ChaosKind } from '../../local-service/src/chaos';
import { hashString, mulberry32, type Rng } from '../../local-service/src/random';
import { pullToRefresh, scrollGridTo, scrollGridToEnd, sleep, until } from '../harness';
import { captionScripts, collectShownTexts, OBSERVER_SCRIPT, rejections, shownTextFindings, storedDataFindings, storedEntries, visibleSpinner, whiteScreen, type Finding } from './checks';

export type JourneyResult = {
  index: number;
  steps: string[];
  faults: number;
  findings: Finding[];
};

export type Worker = {
  url: string;
  browser: Browser;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** The build's own secrets (GitHub token, SauceNAO keys): never in storage, logs or the address bar. */
  secrets: string[];
};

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

/** A held account, as start-up restores it. */
const ACCOUNT = JSON.stringify({ userName: 'alice', nickName: '爱丽丝', phone: null, email: 'alice@example.com', birthday: null, avatar: null, id: 7, gender: 0, hasPron: 0 });

const HINT = '要搜点什么呢';
const STEP_MS = 4000;
// An address counts as opened once its document and scripts are in: the load event also waits for every
// picture, and a hung picture is one of the faults the app must live with, not a page that did not open.
const OPEN = { timeout: 15_000, waitUntil: 'domcontentloaded' } as const;

/** Paths whose answers the faults break: every request group the app makes, and the pictures. */
const FAULT_PATHS = [
  '/public/ranking', '/illusts/detail', '/public/tags', '/public/search/users/illusts', '/public/search/users/details',
  '/public/search/users', '/public/search', '/accounts/', '/version.json', '/c/', '/img-master/', '/img-original/', '/user-profile/', '/',
  '/github/', '/saucenao/', '/tracemoe/',
];
const PICTURE_PATHS = new Set(['/c/', '/img-master/', '/img-original/', '/user-profile/']);

/** Addresses and words a user (or a link) may hand the app. */
const HOSTILE_ROUTES = ['/illust/12a', '/illust/-5', '/illust/1e21', '/illust/%3Cscript%3E', '/user/0', '/user/99999999999999999999', '/illust/1%00', '/search?q=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '/../../etc/passwd', '/settings?x=javascript:alert(1)'];
const HOSTILE_WORDS = ['<img src=x onerror=alert(1)>', 'javascript:alert(1)', '%00', "' OR 1=1 --", '🎨'.repeat(300), '__null__', '__none__', '__nobody__', '../../', '   '];
const WORDS = ['少女', '风景', '猫', 'オリジナル', 'girl', 'xyzzy'];

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

/** The journeys' phone, and the other screens a user may turn it into or open the app on. */
const PHONE = { width: 390, height: 780 };
const SIZES: readonly (readonly [number, number])[] = [[360, 640], [844, 390], [820, 1180], [1280, 800]];

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The first work, in the grid's order, whose tile is cut by the top edge of the grid's view. */
const topOf = async (page: Page, testId: string): Promise<string | undefined> => {
  const top = (await visible(page, testId).boundingBox())?.y;
  if (top === undefined) return undefined;
  return visible(page, testId)
    .locator('[data-testid^="work-"]')
    .evaluateAll((els, y) => els.find((e) => { const r = e.getBoundingClientRect(); return r.top <= y + 0.5 && r.bottom > y + 0.5; })?.getAttribute('data-testid')?.slice(5), top);
};

const tileIds = (page: Page, testId: string) =>
  visible(page, testId)
    .locator('[data-testid^="work-"]')
    .evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')!.slice(5)));

/** A work's page shows its picture area: the pager of a work of pages, or its one picture. */
const pictureShown = async (page: Page) => (await visible(page, 'detail-pager').count()) + (await visible(page, 'detail-picture').count()) > 0;

const backButton = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });

/** The drawer is open: its settings entry shows. */
const drawerOpen = async (page: Page) => (await page.getByText('系统设置', { exact: true }).filter({ visible: true }).count()) > 0;

async function onHome(page: Page): Promise<boolean> {
  if (await drawerOpen(page)) return false;
  return (await page.getByRole('tab', { name: '浏览记录' }).filter({ visible: true }).count()) > 0 && (await backButton(page).count()) === 0;
}

/** The address the browser's back would go to; null at the tab's first entry. */
async function entryBefore(page: Page): Promise<string | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    return currentIndex > 0 ? entries[currentIndex - 1].url : null;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** The browser's back, but never out of the app. */
export async function browserBack(page: Page, timeout = STEP_MS): Promise<void> {
  const origin = new URL(page.url()).origin;
  // Back out of the first page leaves the app, as back on a phone's home screen does: the user opens it again.
  // That is done without the back itself: under load a back that outlasts its timeout lands outside the app
  // after the step has looked where it went, and the page is left blank.
  const before = await entryBefore(page).catch(() => undefined);
  if (before !== undefined && (before === null || !before.startsWith(origin))) {
    await page.goto(origin, OPEN);
    return;
  }
  await page.goBack({ timeout }).catch(() => undefined);
  if (!page.url().startsWith(origin)) await page.goto(origin, OPEN);
}

async function goHome(page: Page): Promise<void> {
  for (let i = 0; i < 8 && !(await onHome(page)); i++) {
    // A sheet, dialog or the drawer in front is closed first, as a user taps beside it.
    if (await drawerOpen(page)) {
      await page.mouse.click(375, 400);
      await sleep(400);
      continue;
    }
    if ((await page.getByRole('dialog').filter({ visible: true }).count()) > 0) await page.keyboard.press('Escape');
    if ((await backButton(page).count()) > 0) await backButton(page).first().click({ timeout: 2000 }).catch(() => undefined);
    else await browserBack(page).catch(() => undefined);
    await sleep(300);
  }
}

async function longPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await sleep(900);
  await page.mouse.up();
}

async function openTile(page: Page, grid: string, rng: Rng): Promise<string | null> {
  const ids = await tileIds(page, grid);
  if (ids.length === 0) return null;
  const id = pick(rng, ids.slice(0, 8));
  await visible(page, grid).getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });
  return id;
}

type Ctx = { page: Page; context: BrowserContext; rng: Rng; worker: Worker; steps: string[]; findings: Finding[]; secrets: string[] };

/** A step a user takes; it returns what it did, for the replay. Failing to find what it looked for is no fault. */
type Action = (c: Ctx) => Promise<string>;

/** An answer naming another work, or an id that is not whole: the history keeps only the asked, whole ids. */
async function oddId({ page, rng, worker, findings }: Ctx, variant: number | 'other' | 'other text' | null): Promise<string> {
  await goHome(page);
  await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
  const ids = await tileIds(page, 'rank-grid');
  if (ids.length < 2) return 'odd id: no tiles';
  // The step asks the service itself for the record it bends: no fault of the journey on the way.
  await worker.control('/chaos', undefined, 'DELETE');
  const answer = (await (await fetch(`${worker.url}/illusts/detail?illustId=${ids[1]}&reduction=true`, { signal: AbortSignal.timeout(8000) })).json()) as { data: { illust: { id: unknown } } };
  const id = variant === 'other' ? Number(ids[1]) : variant === 'other text' ? ids[1] : variant ?? pick(rng, [-5, 1.5, 1e21, 0, Number(ids[1]), `${ids[1]}`]);
  answer.data.illust.id = id;
  const history = async () => JSON.parse((await page.evaluate(() => localStorage.getItem('quillmere.pref.history'))) ?? '[]') as string[];
  const hadOther = (await history()).includes(ids[1]);
  await worker.control('/faults', { path: '/illusts/detail', kind: 'answer', status: 200, body: answer, times: 1 });
  await visible(page, 'rank-grid').getByTestId(`work-${ids[0]}`).first().click({ timeout: STEP_MS });
  await sleep(2000);
  // The work of the answer was never asked for: its id must not enter the history.
  if (!hadOther && (await history()).includes(ids[1])) findings.push({ kind: 'defect', detail: `asked for ${ids[0]}, the answer named ${ids[1]}, and the history recorded ${ids[1]}` });
  return `open ${ids[0]} answered with id ${JSON.stringify(id)}`;
}

export const ACTIONS: Record<string, Action> = {
  async scroll({ page, rng }) {
    const grid = (await visible(page, 'rank-grid').count()) ? 'rank-grid' : (await visible(page, 'history-grid').count()) ? 'history-grid' : (await visible(page, 'search-grid').count()) ? 'search-grid' : 'detail-page';
    if (rng() < 0.4) await scrollGridToEnd(page, grid);
    else await scrollGridTo(page, Math.floor(rng() * 6000), grid);
    return `scroll ${grid}`;
  },
  async mode({ page, rng }) {
    await goHome(page);
    const current = page.getByRole('button', { name: /^(日|周|月|涩图)排行$/ }).filter({ visible: true }).first();
    await current.click({ timeout: STEP_MS });
    const mode = pick(rng, ['日排行', '周排行', '月排行', '涩图排行']);
    await page.getByRole('dialog').getByRole('button', { name: mode }).click({ timeout: STEP_MS });
    return `mode ${mode}`;
  },
  async date({ page, rng }) {
    await goHome(page);
    await page.getByRole('button', { name: '选择日期' }).filter({ visible: true }).click({ timeout: STEP_MS });
    const confirm = rng() < 0.7;
    await page.getByText(confirm ? '确定' : '取消').click({ timeout: STEP_MS });
    return `date ${confirm ? 'confirmed' : 'cancelled'}`;
  },
  async openWork({ page, rng }) {
    const grid = (await visible(page, 'related-grid').count()) && rng() < 0.5 ? 'related-grid' : (await visible(page, 'search-grid').count()) ? 'search-grid' : (await visible(page, 'history-grid').count()) ? 'history-grid' : 'rank-grid';
    const id = await openTile(page, grid, rng);
    if (id !== null) await sleep(1200 + rng() * 1500);
    return `open work ${id} from ${grid}`;
  },
  async pager({ page, rng }) {
    const next = page.getByRole('button', { name: rng() < 0.7 ? '下一张' : '上一张' }).filter({ visible: true });
    if ((await next.count()) === 0) return 'pager: none';
    await next.first().click({ timeout: STEP_MS });
    return 'pager turned';
  },
  async author({ page }) {
    const author = page.getByRole('button', { name: /^画师 / }).filter({ visible: true });
    if ((await author.count()) === 0) return 'author: none';
    await author.first().click({ timeout: STEP_MS });
    await sleep(800);
    return 'open author';
  },
  async save({ page }) {
    const pager = (await visible(page, 'detail-pager').count()) ? visible(page, 'detail-pager') : visible(page, 'detail-picture');
    const box = (await pager.count()) ? await pager.first().boundingBox() : null;
    if (!box) return 'save: no picture';
    await longPress(page, box.x + box.width / 2, box.y + box.height / 3);
    const item = page.getByRole('menuitem', { name: '下载原图' });
    await item.click({ timeout: STEP_MS });
    await sleep(800);
    return 'save picture';
  },
  async back({ page }) {
    if ((await backButton(page).count()) > 0) await backButton(page).first().click({ timeout: STEP_MS });
    else await browserBack(page);
    return 'back';
  },
  async browserBack({ page }) {
    await browserBack(page);
    return 'browser back';
  },
  async history({ page, rng }) {
    await goHome(page);
    await page.getByRole('tab', { name: '浏览记录' }).click({ timeout: STEP_MS });
    await visible(page, 'history-grid').waitFor({ timeout: STEP_MS });
    if (rng() < 0.6) await pullToRefresh(page, 'history-grid');
    await sleep(600);
    return 'history tab';
  },
  async deleteHistory({ page, rng }) {
    const ids = await tileIds(page, 'history-grid');
    if (ids.length === 0) return 'delete: none shown';
    const id = pick(rng, ids);
    const box = await visible(page, 'history-grid').getByTestId(`work-${id}`).first().boundingBox();
    if (!box) return 'delete: off screen';
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('删除该记录').click({ timeout: STEP_MS });
    await sleep(500);
    return `delete ${id} from history`;
  },
  async homeTab({ page, rng }) {
    await goHome(page);
    await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
    if (rng() < 0.4) await pullToRefresh(page, 'rank-grid');
    return 'home tab';
  },
  async search({ page, rng }) {
    await goHome(page);
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).click({ timeout: STEP_MS });
    const word = rng() < 0.3 ? pick(rng, HOSTILE_WORDS) : pick(rng, WORDS);
    const field = page.getByPlaceholder(HINT).filter({ visible: true });
    await field.fill(word, { timeout: STEP_MS });
    await field.press('Enter');
    await sleep(800);
    if (rng() < 0.5) {
      await page.getByRole('tab', { name: '画师' }).click({ timeout: STEP_MS });
      await sleep(600);
      if (rng() < 0.5) {
        const avatar = page.getByRole('button', { name: /^画师 .* 的头像$/ }).filter({ visible: true });
        if ((await avatar.count()) > 0) await avatar.first().click({ timeout: STEP_MS });
      }
    }
    return `search ${JSON.stringify(word)}`;
  },
  async trending({ page, rng }) {
    await goHome(page);
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).click({ timeout: STEP_MS });
    await sleep(800);
    const tags = page.getByRole('button', { name: /^#/ }).filter({ visible: true });
    const n = await tags.count();
    if (n > 0) await tags.nth(Math.floor(rng() * Math.min(n, 6))).click({ timeout: STEP_MS });
    return 'trending tag';
  },
  async reload({ page }) {
    await page.reload(OPEN);
    return 'reload';
  },
  /** A rotation or a resized window, and back: the grids re-flow, the work at the top stays there. */
  async resize({ page, rng, findings }) {
    const [width, height] = pick(rng, SIZES);
    const grid = (await visible(page, 'rank-grid').count()) ? 'rank-grid' : (await visible(page, 'history-grid').count()) ? 'history-grid' : (await visible(page, 'search-grid').count()) ? 'search-grid' : null;
    const before = grid ? await topOf(page, grid) : undefined;
    await page.setViewportSize({ width, height });
    await sleep(300 + rng() * 700);
    await page.setViewportSize(PHONE);
    await sleep(300);
    if (grid && before) {
      const at = await visible(page, grid).getByTestId(`work-${before}`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
      const top = (await visible(page, grid).boundingBox())?.y ?? 0;
      // Still in the grid after the round trip (a page that came meanwhile may have replaced it), so at the top.
      if (at.length > 0 && !at.some((y) => Math.abs(y - top) < 320)) findings.push({ kind: 'defect', detail: `after a resize to ${width} × ${height} and back, work ${before} left the top of ${grid}` });
    }
    return `resize to ${width} × ${height} and back`;
  },
  async hostileAddress({ page, rng, worker }) {
    const route = pick(rng, HOSTILE_ROUTES);
    await page.goto(worker.url + route, OPEN);
    return `open address ${route}`;
  },
  /** A work of a hostile caption (a script run would be counted by the page's observer). */
  async hostileCaption({ page, rng, worker }) {
    const { ids } = (await worker.control('/catalogue/sample?kind=hostile-caption&count=100')) as { ids: number[] };
    const id = pick(rng, ids);
    await page.goto(`${worker.url}/illust/${id}`, OPEN);
    const caption = visible(page, 'detail-caption');
    await caption.waitFor({ timeout: STEP_MS });
    await caption.hover({ timeout: STEP_MS });
    return `open ${id}, of a hostile caption`;
  },
  async login({ page, worker }) {
    await goHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
    await page.getByRole('button', { name: '账户头像' }).click({ timeout: STEP_MS });
    const field = (hint: string) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
    if ((await field('请输入用户名/邮箱').count()) === 0) return 'login: already in';
    await page.getByTestId('captcha').locator('img').waitFor({ timeout: STEP_MS });
    await sleep(200);
    const captcha = (await worker.control('/captcha/last')) as { code?: string } | null;
    await field('请输入用户名/邮箱').fill('demo');
    await field('请输入密码').fill('demo1234');
    await field('请输入验证码').fill(captcha?.code ?? 'XXXX');
    await page.getByRole('button', { name: '登录', exact: true }).click({ timeout: STEP_MS });
    await sleep(1500);
    return 'log in as demo';
  },
  async reverse({ page, rng }) {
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
    await until(async () => (await choose.getAttribute('aria-disabled').catch(() => null)) !== 'true', 15_000, 'the search to end').catch(() => undefined);
    if (rng() < 0.4) {
      const card = page.getByTestId('reverse-results').getByText('pixiv Images', { exact: true });
      if ((await card.count()) > 0) {
        await card.first().click({ timeout: STEP_MS });
        await page.getByRole('menuitem', { name: '直达详情页面' }).click({ timeout: STEP_MS });
      }
    }
    return `${entry} with a picture`;
  },
  async about({ page }) {
    await goHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
    await page.getByText('系统设置').click({ timeout: STEP_MS });
    await page.getByText('关于Quillmere').click({ timeout: STEP_MS });
    await page.getByText('检查更新').click({ timeout: STEP_MS });
    await sleep(1000);
    const ignore = page.getByRole('button', { name: '忽略此版本' });
    if ((await ignore.count()) > 0) await ignore.click({ timeout: STEP_MS });
    return 'check for updates';
  },
  /** Closed screens whose requests hang must leave the app its connections. */
  async hangAndLeave({ page, rng, worker, findings }) {
    await goHome(page);
    await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
    await worker.control('/chaos', { prefix: '/illusts/detail', kind: 'hang', seed: 1 });
    await worker.control('/chaos', { prefix: '/public/search/users/illusts', kind: 'hang', seed: 1 });
    let opened = 0;
    const closed = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const id = await openTile(page, 'rank-grid', rng);
      if (id === null) break;
      closed.add(id);
      await sleep(1300);
      await backButton(page).first().click({ timeout: STEP_MS });
      opened++;
    }
    // The service is well again: another work opens at once, its requests not queued behind the hung ones.
    await worker.control('/chaos', undefined, 'DELETE');
    const next = (await tileIds(page, 'rank-grid')).find((id) => !closed.has(id));
    if (opened < 6 || next === undefined) return `opened and closed ${opened} works while their requests hang`;
    await visible(page, 'rank-grid').getByTestId(`work-${next}`).first().click({ timeout: STEP_MS });
    const shown = await until(async () => (await pictureShown(page)) && (await visible(page, 'related-grid').count()) > 0, 8000, 'the next work').then(() => true, () => false);
    if (!shown) findings.push({ kind: 'defect', detail: `after ${opened} works closed while their requests hung, work ${next} does not open once the service is well` });
    return `opened and closed ${opened} works while their requests hang, then opened ${next}`;
  },
  // answers naming another work, or ids that are not whole (see oddId)
  oddId: (c) => oddId(c, null),
  oddIdOther: (c) => oddId(c, 'other'),
  oddIdOtherText: (c) => oddId(c, 'other text'),
  oddIdNegative: (c) => oddId(c, -5),
  oddIdFraction: (c) => oddId(c, 1.5),
  oddIdHuge: (c) => oddId(c, 1e21),
  /** An author of thousands of works: the related grid must build only what is near the screen. */
  async bigAuthor({ page, rng, worker, findings }) {
    await goHome(page);
    await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
    const ids = await tileIds(page, 'rank-grid');
    if (ids.length === 0) return 'big author: no tiles';
    await worker.control('/chaos', undefined, 'DELETE');
    const id = pick(rng, ids.slice(0, 6));
    const work = (await (await fetch(`${worker.url}/illusts/detail?illustId=${id}&reduction=true`, { signal: AbortSignal.timeout(8000) })).json()) as { data: { illust: { user: { id: number } } } };
    const own = (await (await fetch(`${worker.url}/public/search/users/illusts?id=${work.data.illust.user.id}&offset=30`, { signal: AbortSignal.timeout(8000) })).json()) as { illusts: { id: number }[] | null };
    const list = own.illusts ?? [];
    if (list.length === 0) return 'big author: no works';
    const illusts = Array.from({ length: 3000 }, (_, i) => ({ ...list[i % list.length], id: 980_000_000 + i }));
    await worker.control('/faults', { path: '/public/search/users/illusts', kind: 'answer', status: 200, body: { illusts, next_url: null }, times: 1 });
    await visible(page, 'rank-grid').getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });
    const grid = visible(page, 'related-grid');
    await until(async () => (await grid.locator('[data-testid^="work-"]').count()) > 0, 8000, 'related works').catch(() => undefined);
    await scrollGridTo(page, 40_000, 'detail-page').catch(() => undefined);
    await sleep(500);
    const built = await grid.locator('[data-testid^="work-"]').count();
    if (built > 80) findings.push({ kind: 'defect', detail: `the related grid built ${built} tiles of an author of 3,000 works` });
    return `open ${id} of an author of 3,000 works (${built} tiles built)`;
  },
  /** A full storage: the work still opens, and what is stored stays as it was. */
  async fullStorage({ page, worker, findings }) {
    await goHome(page);
    await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
    await worker.control('/chaos', undefined, 'DELETE');
    const ids = await tileIds(page, 'rank-grid');
    if (ids.length === 0) return 'full storage: no tiles';
    const before = await page.evaluate(() => localStorage.getItem('quillmere.pref.history'));
    await page.evaluate(() => {
      let n = 0;
      for (let size = 1 << 20; size >= 8; ) {
        try {
          localStorage.setItem(`soak-filler-${n++}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });
    const id = ids[ids.length - 1];
    await visible(page, 'rank-grid').getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });
    const opened = await until(async () => (await visible(page, 'detail-page').count()) > 0 || (await page.getByRole('heading', { name: '正在下载数据中…请稍后再试:)' }).count()) > 0, 8000, 'detail').then(() => true, () => false);
    const failed = (await page.getByRole('heading', { name: '正在下载数据中…请稍后再试:)' }).filter({ visible: true }).count()) > 0;
    if (!opened || failed) findings.push({ kind: 'defect', detail: `work ${id} did not open while the storage was full` });
    const after = await page.evaluate(() => localStorage.getItem('quillmere.pref.history'));
    // Either the view could not be kept, or it was (room freed, e.g. by dropping old logs): nothing else changed.
    const kept = JSON.stringify([...((JSON.parse(before ?? '[]') as string[]).filter((h) => h !== id)), id]);
    if (after !== before && after !== kept) findings.push({ kind: 'defect', detail: `the history changed while the storage was full: ${before} → ${after}` });
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('soak-filler-')) localStorage.removeItem(key);
    });
    return `open ${id} with the storage full`;
  },
  /** Two tabs viewing works at once keep every view. */
  async twoTabs({ page, context, worker, findings }) {
    await goHome(page);
    await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
    await worker.control('/chaos', undefined, 'DELETE');
    const other = await context.newPage();
    try {
      await other.goto(worker.url, OPEN);
      for (const p of [page, other]) await until(async () => (await tileIds(p, 'rank-grid')).length > 5, 10_000, 'tiles').catch(() => undefined);
      const mine = (await tileIds(page, 'rank-grid')).slice(0, 3);
      const theirs = (await tileIds(other, 'rank-grid')).slice(3, 6);
      const view = async (p: Page, list: string[]) => {
        const seen: string[] = [];
        for (const id of list) {
          await visible(p, 'rank-grid').getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });
          const ok = await until(async () => await pictureShown(p), 8000, 'detail').then(() => true, () => false);
          if (ok) seen.push(id);
          await backButton(p).first().click({ timeout: STEP_MS });
        }
        return seen;
      };
      const seen = (await Promise.all([view(page, mine), view(other, theirs)])).flat();
      await sleep(500);
      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('quillmere.pref.history'))) ?? '[]') as string[];
      const lost = seen.filter((id) => !stored.includes(id));
      if (lost.length > 0) findings.push({ kind: 'defect', detail: `two tabs lost ${lost.length} of ${seen.length} views: ${lost.join(', ')}` });
      return `two tabs viewed ${seen.length} works`;
    } finally {
      await other.close();
    }
  },
};

const WEIGHTS: [string, number][] = [
  ['scroll', 10], ['mode', 4], ['date', 3], ['openWork', 14], ['pager', 5], ['author', 5], ['save', 3], ['back', 10], ['browserBack', 2],
  ['history', 7], ['deleteHistory', 4], ['homeTab', 5], ['search', 6], ['trending', 3], ['reload', 2], ['hostileAddress', 2], ['hostileCaption', 1], ['login', 2],
  ['about', 2], ['reverse', 4], ['resize', 2], ['hangAndLeave', 1.5], ['oddId', 2], ['bigAuthor', 1], ['fullStorage', 1], ['twoTabs', 1],
];
/**
 * Journey 0 of every run: the situations of defects found before, each at least once (the random journeys
 * meet them only now and then), with random faults between them.
 */
const TOUR = ['hangAndLeave', 'oddIdOther', 'oddIdOtherText', 'oddIdNegative', 'oddIdFraction', 'oddIdHuge', 'bigAuthor', 'fullStorage', 'twoTabs', 'hostileCaption', 'openWork', 'back', 'history', 'deleteHistory'];

const TOTAL_WEIGHT = WEIGHTS.reduce((s, [, w]) => s + w, 0);

function pickAction(rng: Rng): string {
  let r = rng() * TOTAL_WEIGHT;
  for (const [name, w] of WEIGHTS) if ((r -= w) < 0) return name;
  return WEIGHTS[0][0];
}

function pickFault(rng: Rng): { prefix: string; kind: ChaosKind; ms: number; times: number | null; seed: number } {
  const prefix = pick(rng, FAULT_PATHS);
  const kinds = CHAOS_KINDS.filter((k) => k !== 'brokenpicture' || PICTURE_PATHS.has(prefix) || prefix === '/');
  const kind = PICTURE_PATHS.has(prefix) && rng() < 0.5 ? 'brokenpicture' : pick(rng, kinds);
  let times = rng() < 0.25 ? null : 1 + Math.floor(rng() * 4);
  // Pictures come from another host than the API on a phone; here they share the service's host, and
  // the browser's six connections to it. Hung pictures are kept few, so that they never take all six.
  if (kind === 'hang' && (PICTURE_PATHS.has(prefix) || prefix === '/')) times = 1;
  return { prefix, kind, ms: 1000 + Math.floor(rng() * 4000), times, seed: Math.floor(rng() * 2 ** 31) };
}

export function journeyRng(seed: number, index: number): Rng {
  return mulberry32(hashString(`${seed}:${index}`));
}

/**
 * The ranking's first work whose picture shows: a tile whose picture failed shows its retry tile, and a tap
 * there asks for the picture again rather than opening the work.
 */
export async function workToOpen(page: Page): Promise<string | undefined> {
  const ids = await tileIds(page, 'rank-grid');
  const grid = visible(page, 'rank-grid');
  for (const id of ids) {
    if ((await grid.getByTestId(`work-${id}`).first().locator('img[data-loaded="true"]').count()) > 0) return id;
  }
  return ids[0];
}

/** What the user does once the service is well again: back home, pull, open a work, pull the history. */
async function recover(c: Ctx): Promise<void> {
  const { page, findings, steps } = c;
  const stuck = (detail: string): void => void findings.push({ kind: 'stuck screen', detail });
  await goHome(page);
  if (!(await onHome(page))) {
    stuck(`no way back to the home screen (at ${new URL(page.url()).pathname})`);
    return;
  }
  await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS }).catch(() => undefined);
  // The ranking: a pull brings it back; a second pull if the first came while a slow answer was still due.
  const tilesIn = async () => (await tileIds(page, 'rank-grid')).length;
  const picturesIn = () =>
    visible(page, 'rank-grid').locator('img').evaluateAll((imgs) => {
      const inView = (imgs as HTMLImageElement[]).filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
      });
      return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
    });
  await scrollGridTo(page, 0).catch(() => undefined);
  let ok = false;
  for (let attempt = 0; attempt < 3 && !ok; attempt++) {
    // A picture that offers a retry gets its tap, as a user gives it.
    const retry = page.getByText(/点击重试/).filter({ visible: true });
    if (attempt > 0 && (await retry.count()) > 0) await retry.first().click({ timeout: 2000 }).catch(() => undefined);
    else if (attempt > 0 || (await tilesIn()) === 0) await pullToRefresh(page, 'rank-grid').catch(() => undefined);
    ok = await until(async () => (await tilesIn()) > 2 && (await picturesIn()), 6000, 'ranking').then(() => true, () => false);
  }
  steps.push('recover: ranking');
  if (!ok) {
    const unloaded = await visible(page, 'rank-grid').locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight && r.width > 0 && !(img.complete && img.naturalWidth > 0);
      }).map((img) => new URL(img.src).pathname.split('/').pop()));
    const failedMarks = await page.getByLabel('图片加载失败').filter({ visible: true }).count();
    if ((await tilesIn()) > 2 && unloaded.length > 0) {
      // The screen works, but pictures that failed while the faults lasted never come back.
      findings.push({ kind: 'dead picture', detail: `${unloaded.length} pictures of the ranking stay failed after the faults were lifted and the user pulled: ${unloaded.slice(0, 3).join(', ')} (failed marks: ${failedMarks})` });
    } else return stuck(`the ranking shows ${await tilesIn()} tiles; pictures in view not loaded: ${unloaded.join(', ') || 'none'}; failed marks: ${failedMarks}`);
  }

  const id = await workToOpen(page);
  await visible(page, 'rank-grid').getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });
  // The local service encodes every picture on the thread that also answers the API: under load a detail
  // answer can wait seconds behind a screenful of new pictures, which no real host does. A screen is stuck
  // when it does not come back, not when the loaded stand-in answers late.
  const opened = await until(async () => (await pictureShown(page)) && (await visible(page, 'related-grid').count()) > 0, 20_000, 'detail').then(() => true, () => false);
  steps.push(`recover: open ${id}`);
  if (!opened) return stuck(`work ${id} does not open after the faults were lifted (${await visibleSpinner(page) ?? 'no spinner'})`);
  await backButton(page).first().click({ timeout: STEP_MS });

  await page.getByRole('tab', { name: '浏览记录' }).click({ timeout: STEP_MS });
  await visible(page, 'history-grid').waitFor({ timeout: STEP_MS });
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('quillmere.pref.history'))) ?? '[]') as unknown;
  const expected = Array.isArray(stored) ? stored.length : 0;
  // The user pulls, and pulls again while nothing comes.
  const listed = await until(async () => {
    await pullToRefresh(page, 'history-grid');
    return until(async () => (await tileIds(page, 'history-grid')).length >= Math.min(expected, 4), 4000).then(() => true, () => false);
  }, 24_000, 'history').then(() => true, () => false);
  steps.push('recover: history pulled');
  if (!listed) return stuck(`the history lists ${(await tileIds(page, 'history-grid')).length} of ${expected} works after a pull`);
  let spinner: string | null = null;
  await until(async () => (spinner = await visibleSpinner(page)) === null, 6000, 'no spinner').catch(() => undefined);
  if (spinner !== null) stuck(`a spinner (${spinner}) still shows on the history after the pull`);
  await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
}

export async function runJourney(worker: Worker, seed: number, index: number, maxSteps: number): Promise<JourneyResult> {
  const rng = journeyRng(seed, index);
  const steps: string[] = [];
  const findings: Finding[] = [];
  await worker.control('/reset', {});
  await worker.control('/chaos', undefined, 'DELETE');
  const faultsBefore = ((await worker.control('/chaos')) as { total: number }).total;
  const context = await worker.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'zh-CN', acceptDownloads: true });
  // The journeys' own page functions are compiled with named helpers, which call this.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(OBSERVER_SCRIPT);
  const takeShown = await collectShownTexts(context);
  const shown: string[] = [];
  const held = rng() < 0.4;
  if (held) {
    await context.addInitScript((account: string) => {
      // Documents of other origins (a download, an opened page) have no storage of the app.
      if (location.protocol !== 'http:') return;
      try {
        if (sessionStorage.getItem('__planted')) return;
        localStorage.setItem('quillmere.pref.account', JSON.stringify(account));
        sessionStorage.setItem('__planted', '1');
      } catch {
        // not the app's document
      }
    }, ACCOUNT);
  }
  const askedIds = new Set<string>();
  const secrets = ['demo1234'];
  const storedSecrets = worker.secrets.filter(Boolean);
  const watch = (p: Page) => {
    p.on('pageerror', (e) => findings.push({ kind: 'page error', detail: `${e.message}\n${(e.stack ?? '').split('\n').slice(0, 4).join('\n')}` }));
    p.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/illusts/detail') askedIds.add(u.searchParams.get('illustId') ?? '');
      for (const s of secrets.slice(1)) if (r.url().includes(s)) findings.push({ kind: 'leak', detail: `a request address carries the session token: ${u.pathname}` });
    });
    p.on('download', (d) => void d.cancel().catch(() => undefined));
  };
  context.on('page', watch);
  const page = await context.newPage();
  const c: Ctx = { page, context, rng, worker, steps, findings, secrets };
  const look = async (when: string) => {
    shown.push(...takeShown());
    for (const r of await rejections(page).catch(() => [] as string[])) findings.push({ kind: 'unhandled rejection', detail: `${when}: ${r.slice(0, 400)}` });
    for (const at of await captionScripts(page).catch(() => [] as string[])) findings.push({ kind: 'defect', detail: `${when}: a caption's script ran at ${at}` });
    const white = await whiteScreen(page).catch(() => null);
    if (white !== null) findings.push({ kind: 'white screen', detail: `${when}: ${white}` });
  };
  try {
    if (rng() < 0.3) {
      const fault = pickFault(rng);
      await worker.control('/chaos', fault);
      steps.push(`fault ${fault.kind} on ${fault.prefix} ×${fault.times ?? '∞'} (start-up)`);
    }
    await page.goto(worker.url, { ...OPEN, timeout: 20_000 });
    steps.push(held ? 'open the app with a held account' : 'open the app');
    await until(async () => (await tileIds(page, 'rank-grid')).length > 0, 8000, 'tiles').catch(() => undefined);
    const count = index === 0 ? TOUR.length : Math.ceil(maxSteps / 2) + Math.floor(rng() * Math.ceil(maxSteps / 2));
    for (let i = 0; i < count; i++) {
      if (rng() < 0.45) {
        const fault = pickFault(rng);
        await worker.control('/chaos', fault);
        steps.push(`fault ${fault.kind} on ${fault.prefix} ×${fault.times ?? '∞'}`);
      }
      const name = index === 0 ? TOUR[i] : pickAction(rng);
      try {
        steps.push(await ACTIONS[name](c));
      } catch (e) {
        steps.push(`${name} (not possible: ${String((e as Error).message).split('\n')[0].slice(0, 100)})`);
      }
      await look(`after step ${steps.length}`);
      if (findings.some((f) => f.kind === 'white screen')) break;
    }
    const token = await page.evaluate(() => localStorage.getItem('quillmere.credential.authorization')).catch(() => null);
    if (token) secrets.push(token);
    await worker.control('/chaos', undefined, 'DELETE');
    await worker.control('/faults', undefined, 'DELETE');
    steps.push('faults lifted');
    if (!findings.some((f) => f.kind === 'white screen')) {
      try {
        await recover(c);
      } catch (e) {
        findings.push({ kind: 'stuck screen', detail: `recovery: ${String((e as Error).message).split('\n')[0]}` });
      }
    }
    await look('after the recovery');
    const entries = await storedEntries(page);
    const tokenNow = entries['quillmere.credential.authorization'];
    if (tokenNow && !secrets.includes(tokenNow)) secrets.push(tokenNow);
    findings.push(...storedDataFindings(entries, askedIds, [...secrets, ...storedSecrets]));
    if ([...secrets.slice(1), ...storedSecrets].some((s) => page.url().includes(s))) findings.push({ kind: 'leak', detail: 'the address bar carries a secret' });
    if (findings.length > 0 && process.env.SOAK_SHOTS) await page.screenshot({ path: path.join(process.env.SOAK_SHOTS, `journey-${seed}-${index}.png`) }).catch(() => undefined);
  } catch (e) {
    findings.push({ kind: 'stuck screen', detail: `the journey broke off: ${String((e as Error).message).split('\n')[0]}` });
  } finally {
    // Scanned at the end, when the session token of a login during the journey is known too.
    await sleep(300);
    findings.push(...shownTextFindings([...shown, ...takeShown()], [...secrets, ...storedSecrets]));
    await context.close().catch(() => undefined);
  }
  const faults = ((await worker.control('/chaos')) as { total: number }).total - faultsBefore;
  return { index, steps, faults, findings };
}
