import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

const PROBE = path.join(__dirname, '..', 'probe.js');

export const VIEWPORT = { width: 390, height: 780 };
/** A desktop window, where the grids stand in six columns. */
export const WIDE_VIEWPORT = { width: 1280, height: 800 };

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A page in the background may get its timers and frames slowed; a measured page must not.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

export type Tab = { context: BrowserContext; page: Page; cdp: CDPSession; close(): Promise<void> };

/**
 * A fresh page (its own context: empty cache and storage), phone-sized unless told, with the in-page probe
 * installed, and `storage` entries planted in localStorage before the first script of the site runs.
 */
export async function openTab(browser: Browser, storage?: Record<string, string>, viewport = VIEWPORT): Promise<Tab> {
  // BENCH_COLOR_SCHEME=dark: the system asks for the dark scheme (the app's first paint is then dark).
  const colorScheme = process.env.BENCH_COLOR_SCHEME === 'dark' ? 'dark' : 'light';
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN', colorScheme });
  if (storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__planted')) return;
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      sessionStorage.setItem('__planted', '1');
    }, storage);
  }
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close();
      if (errors.length) console.error(`  page errors: ${errors.slice(0, 3).join(' | ')}`);
    },
  };
}

/** JS heap in use and DOM node count, after a forced full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ heapBytes: number; nodes: number }> {
  // Twice: objects freed by the first pass's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value;
  const heapBytes = get('JSHeapUsedSize');
  const nodes = get('Nodes');
  if (heapBytes === undefined || nodes === undefined) throw new Error('Performance.getMetrics has no JSHeapUsedSize or Nodes');
  return { heapBytes, nodes };
}

/**
 * Waits until `expression` is true in the page, asking over the DevTools protocol every `everyMs`. Not
 * Playwright's waitForFunction: that first evaluates its own script of some 15 ms in the page, which, asked
 * right after navigation, lands on the measured page's main thread while it starts.
 */
export async function untilTrue(tab: Tab, expression: string, timeoutMs: number, everyMs = 50): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { result, exceptionDetails } = await tab.cdp.send('Runtime.evaluate', { expression: `!!(${expression})`, returnByValue: true });
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    if (result.value === true) return;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** Runs an expression in the page (the probe's functions are on window.__bench). */
export function inPage<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(expression) as Promise<T>;
}
