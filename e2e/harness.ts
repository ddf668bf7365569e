import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startService } from '../local-service/src/server';
import { JOURNEY_WEB } from '../scripts/journey-web.mjs';

export type Service = Awaited<ReturnType<typeof startService>>;

export type ReceivedRequest = {
  method: string;
  path: string;
  query: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  body: string;
};

const browsers = new Map<boolean, Browser>();

/** The journeys' browser; with `scrollbars`, one that draws them as a desktop browser does, taking room from the page. */
async function sharedBrowser(scrollbars = false): Promise<Browser> {
  const open = browsers.get(scrollbars);
  if (open) return open;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the journeys through `npm run e2e`.');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    ignoreDefaultArgs: scrollbars ? ['--hide-scrollbars'] : undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  browsers.set(scrollbars, browser);
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const open = [...browsers.values()];
  browsers.clear();
  await Promise.all(open.map((b) => b.close()));
}

export type App = {
  service: Service;
  context: BrowserContext;
  page: Page;
  /** the requests the service received for one path, oldest first */
  received(path: string): Promise<ReceivedRequest[]>;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
};

type Options = {
  latencyMs?: number;
  /** runs against the fresh service before the app is opened (faults, versions…) */
  prepare?: (app: Pick<App, 'control' | 'service'>) => Promise<void>;
  /** localStorage entries to plant before the app starts; a function is asked after `prepare` has run */
  storage?: Record<string, string> | (() => Record<string, string>);
  open?: boolean;
  /** the folder of the web build the service serves (the export in dist/ by default) */
  webRoot?: string;
  /** scroll bars that take room from the page, as on a desktop browser (the headless browser hides them) */
  scrollbars?: boolean;
  /** the system's light or dark scheme the page is shown in (`prefers-color-scheme`); light unless told */
  colorScheme?: 'light' | 'dark';
};

/** A work as the local service answers it (the fields the journeys read). */
export type Work = {
  id: number;
  title: string;
  caption: string;
  page_count: number;
  total_view: number;
  total_bookmarks: number;
  /** the first page's size in pixels */
  width: number;
  height: number;
  create_date: string;
  tags: { name: string; translatedName: string | null }[];
  user: { id: number; name: string };
  image_urls: { large: string };
  meta_single_page: { original_image_url?: string };
  meta_pages: { image_urls: { large: string; original: string } }[];
};

/** The work as the service answers it, read past the app. */
export async function detailOf(app: Pick<App, 'service'>, id: string | number): Promise<Work> {
  const res = await fetch(`${app.service.url}/illusts/detail?illustId=${id}&reduction=true`);
  return ((await res.json()) as { data: { illust: Work } }).data.illust;
}

/** The path of a picture address, as the local service's faults and request log name it. */
export const pathOf = (address: string) => new URL(address).pathname;

/** The bytes the mirror serves for a picture address of the service. */
export async function mirrorBytes(app: Pick<App, 'service'>, address: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(app.service.url + pathOf(address))).arrayBuffer());
}

/** Works of one of the catalogue's sample kinds (`/__control/catalogue/sample`). */
export async function sampleOf(app: Pick<App, 'control'>, kind: string, count = 1): Promise<number[]> {
  return ((await app.control(`/catalogue/sample?kind=${kind}&count=${count}`)) as { ids: number[] }).ids;
}

/** The local service's control endpoints: a body makes the request a POST; the answer is JSON or null. */
export function controlOf(serviceUrl: string) {
  return async (p: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<unknown> => {
    const res = await fetch(`${serviceUrl}/__control${p}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : null;
  };
}

/** A fresh local service serving the web build, and a phone-sized page on it. */
export async function startApp(options: Options = {}): Promise<App> {
  const secrets = {
    githubToken: process.env.QUILLMERE_GITHUB_TOKEN ?? '',
    saucenaoKeys: (process.env.QUILLMERE_SAUCENAO_KEYS ?? '').split(',').filter(Boolean),
  };
  const service = await startService({ port: 0, latencyMs: options.latencyMs ?? 0, webRoot: options.webRoot ?? JOURNEY_WEB, quiet: true, secrets });
  const control = controlOf(service.url);
  const received = async (p: string) => (await control(`/requests?path=${encodeURIComponent(p)}`)) as ReceivedRequest[];
  await options.prepare?.({ control, service });

  const b = await sharedBrowser(options.scrollbars);
  const context = await b.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, locale: 'zh-CN', acceptDownloads: true, colorScheme: options.colorScheme ?? 'light' });
  const storage = typeof options.storage === 'function' ? options.storage() : options.storage;
  if (storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__planted')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__planted', '1');
    }, storage);
  }
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  if (options.open !== false) await page.goto(service.url);
  return {
    service,
    context,
    page,
    received,
    control,
    close: async () => {
      await context.close();
      await service.close();
    },
  };
}

/** Runs a journey on a fresh app (see `startApp`) and closes it afterwards, whatever the journey did. */
export async function withApp(options: Options, journey: (app: App) => Promise<void>): Promise<void> {
  const app = await startApp(options);
  try {
    await journey(app);
  } finally {
    await app.close();
  }
}

/** The number of work tiles mounted in the page. */
export const mountedTiles = (page: Page) => page.locator('[data-testid^="work-"]').count();

/** Scrolls a grid to an offset (Infinity: its end) in one jump and reports the scroll. */
export async function scrollGridTo(page: Page, offset: number, testId = 'rank-grid'): Promise<void> {
  await page.evaluate(([id, to]) => {
    const root = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
    if (!root) throw new Error(`no grid ${id}`);
    const scroller = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    );
    if (!scroller) throw new Error('grid does not scroll');
    scroller.scrollTop = to === -1 ? scroller.scrollHeight : Number(to);
    scroller.dispatchEvent(new Event('scroll'));
  }, [testId, Number.isFinite(offset) ? offset : -1] as const);
}

export const scrollGridToEnd = (page: Page, testId = 'rank-grid') => scrollGridTo(page, Infinity, testId);

/** A pull from the top of a grid, as a mouse user makes it on the web: the wheel turned up at its top. */
export async function pullToRefresh(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox({ timeout: 5000 });
  if (!box) throw new Error(`no grid ${testId} on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -120);
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A long press on the element of `testId` that shows, held as long as a person holds it. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).filter({ visible: true }).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await sleep(900);
  await page.mouse.up();
}

/** Polls `probe` until it returns true (or throws the last reason after `ms`). */
export async function until(probe: () => Promise<boolean> | boolean, ms = 10_000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await probe()) return;
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}
