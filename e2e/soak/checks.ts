import type { BrowserContext, Page } from 'playwright-core';

import { tagKey } from '../../src/utils/contentRules';
import { decodeStored, isPrefName, LOGS, MUTE_BOUND, PREFS, RECORDS, SAVE_STATES, STORAGE, TOKEN, type PrefName, type SaveState } from '../../src/utils/storageSchema';

/** What a look at the page and its storage found wrong; empty when all is well. */
export type Finding = { kind: FindingKind; detail: string };
export type FindingKind = 'page error' | 'unhandled rejection' | 'white screen' | 'stuck screen' | 'invalid stored data' | 'leak' | 'dead picture' | 'defect';


/** Planted before the app runs: unhandled rejections are counted even when the app's own hook swallows them. */
export const OBSERVER_SCRIPT = () => {
  const w = window as unknown as { __soak: { rejections: string[]; scripts: string[] } };
  if (w.__soak) return;
  w.__soak = { rejections: [], scripts: [] };
  // What each hostile caption of the local service sets if it ever runs (local-service/src/hostileCaptions.ts).
  // (Built by assignment: functions written as properties would call a naming helper the page lacks.)
  const sentinel: PropertyDescriptor = {};
  sentinel.set = () => void w.__soak.scripts.push(location.pathname);
  sentinel.get = () => undefined;
  Object.defineProperty(window, '__captionRan', sentinel);
  window.addEventListener('unhandledrejection', (e) => {
    const r = e.reason as { stack?: string } | undefined;
    w.__soak.rejections.push(String(r?.stack ?? r));
  });
};

/** The root holds nothing, or the error boundary shows. */
export async function whiteScreen(page: Page, loadMs = 20_000): Promise<string | null> {
  // A page being loaded is empty for a moment: only one that stays so counts. Its scripts may take long to
  // come under load; the moment counts from when they have run (DOMContentLoaded follows them).
  const end = Date.now() + loadMs;
  let found: string | null = null;
  for (let i = 0; i < 10; ) {
    found = await whiteNow(page);
    if (found === null) return null;
    const loaded = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.domContentLoadedEventEnd !== 0).catch(() => true);
    if (loaded || Date.now() > end) i++;
    await new Promise((r) => setTimeout(r, 500));
  }
  return found;
}

async function whiteNow(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    if (root === null) return `the page holds no app (${location.href.slice(0, 80)})`;
    if ((root.innerText ?? '').trim() === '' && root.querySelectorAll('img, canvas, svg').length === 0) return 'the page is empty';
    if (document.body.innerText.includes('页面出错了')) return 'the error boundary shows';
    return null;
  });
}

/** A text on screen or in a dialog with each secret in it masked, so that the report never repeats one. */
const masked = (text: string, secrets: string[]) => secrets.reduce((t, s) => t.split(s).join('‹secret›'), text).slice(0, 120);

/** Texts the user was shown (toasts, banners, dialogs, any text on screen) that carry a secret. */
export function shownTextFindings(texts: Iterable<string>, secrets: string[]): Finding[] {
  const out: Finding[] = [];
  const wanted = secrets.filter((s) => s.length >= 6);
  for (const text of texts) {
    if (wanted.some((s) => text.includes(s))) out.push({ kind: 'leak', detail: `a text shown to the user carries a secret: ${JSON.stringify(masked(text, wanted))}` });
  }
  return out;
}

/**
 * Collects every text shown in the context's pages, as it appears: text put into the page (a toast or a
 * banner is there for two seconds only, so a look after the step would miss it) and the browser's own
 * dialogs, which are dismissed, as no user of the app is asked to answer one. The texts reach the soak at
 * once, so that a reload or a page closed keeps none from it. Call before the context's pages open.
 */
export async function collectShownTexts(context: BrowserContext): Promise<() => string[]> {
  const seen = new Set<string>();
  let fresh: string[] = [];
  const add = (text: string) => {
    const t = text.trim();
    if (t.length < 6 || seen.has(t)) return;
    seen.add(t);
    fresh.push(t);
  };
  // Page functions compiled by tsx call a helper that names them.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.exposeBinding('__soakShown', (_source, texts: unknown) => {
    if (Array.isArray(texts)) for (const t of texts) if (typeof t === 'string') add(t);
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __soakShown?: (texts: string[]) => Promise<void>; __soakObserved?: boolean };
    if (w.__soakObserved || typeof MutationObserver === 'undefined') return;
    w.__soakObserved = true;
    let batch: string[] = [];
    const flush = () => {
      const out = batch;
      batch = [];
      if (out.length > 0) void w.__soakShown?.(out).catch(() => undefined);
    };
    const take = (text: string | null) => {
      if (text === null || text.trim().length < 6) return;
      if (batch.length === 0) setTimeout(flush, 100);
      batch.push(text);
    };
    // The code of the page is no text shown (the build carries its own keys there).
    const code = (el: Element | null) => el !== null && /^(SCRIPT|STYLE|TEMPLATE|NOSCRIPT)$/.test(el.tagName);
    const walk = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) return code(node.parentElement) ? undefined : take(node.nodeValue);
      if (node.nodeType !== Node.ELEMENT_NODE) return;
      const el = node as Element;
      if (code(el)) return;
      take(el.getAttribute('aria-label'));
      for (const child of el.childNodes) walk(child);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') {
          if (!code(r.target.parentElement)) take(r.target.nodeValue);
        } else if (r.type === 'attributes') take((r.target as Element).getAttribute('aria-label'));
        else for (const n of r.addedNodes) walk(n);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
  });
  const onPage = (page: Page) =>
    page.on('dialog', (d) => {
      add(d.message());
      void d.dismiss().catch(() => undefined);
    });
  context.pages().forEach(onPage);
  context.on('page', onPage);
  return () => {
    const out = fresh;
    fresh = [];
    return out;
  };
}

/** The pages where a hostile caption's script ran. */
export async function captionScripts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __soak?: { scripts: string[] } }).__soak?.scripts.splice(0) ?? []);
}

export async function rejections(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __soak?: { rejections: string[] } };
    const out = w.__soak?.rejections.splice(0) ?? [];
    return out;
  });
}

const DECIMAL_ID = /^[1-9][0-9]*$/;

const SAVE_TASKS_KEPT = PREFS.saveTasks.bound!;

/**
 * What is wrong with a stored save task list: a list of at most its bound of tasks, each of a key of its own.
 * Stricter than the app's own reading, which passes over an entry it cannot take: the app never writes one.
 */
export function saveTaskProblems(value: unknown): string[] {
  if (!Array.isArray(value)) return ['not a list'];
  const out: string[] = [];
  if (value.length > SAVE_TASKS_KEPT) out.push(`${value.length} tasks, more than ${SAVE_TASKS_KEPT}`);
  const keys = new Set<string>();
  value.forEach((t: unknown, i) => {
    const at = `task ${i}`;
    if (t === null || typeof t !== 'object' || Array.isArray(t)) return void out.push(`${at} is not an object`);
    const task = t as Record<string, unknown>;
    if (typeof task.key !== 'string' || task.key === '') out.push(`${at} has no key`);
    else if (keys.has(task.key)) out.push(`${at} repeats the key ${task.key}`);
    else keys.add(task.key);
    if (typeof task.workId !== 'string' || !DECIMAL_ID.test(task.workId)) out.push(`${at} has the work id ${JSON.stringify(task.workId)}`);
    if (!Number.isSafeInteger(task.page) || (task.page as number) < 0) out.push(`${at} has the page ${JSON.stringify(task.page)}`);
    if (typeof task.url !== 'string') out.push(`${at} has no address`);
    if (typeof task.quiet !== 'boolean') out.push(`${at} has quiet ${JSON.stringify(task.quiet)}`);
    if (!SAVE_STATES.includes(task.state as SaveState)) out.push(`${at} is in the state ${JSON.stringify(task.state)}`);
    for (const text of ['reason', 'owner', 'baseName'] as const) {
      if (task[text] !== undefined && typeof task[text] !== 'string') out.push(`${at} has a ${text} that is not text`);
    }
  });
  return out;
}

/** What the app's writes promise beyond a preference's type, which its schema checks. */
const PROMISES: Partial<Record<PrefName, (value: unknown, askedIds: ReadonlySet<string>) => string[]>> = {
  history: (value, askedIds) => {
    const ids = value as string[];
    const out: string[] = [];
    const wrong = ids.filter((v) => !DECIMAL_ID.test(v) || !Number.isSafeInteger(Number(v)));
    if (wrong.length > 0) out.push(`history holds ids that are not whole decimal texts: ${JSON.stringify(wrong.slice(0, 5))}`);
    if (new Set(ids).size !== ids.length) out.push(`history holds an id twice: ${JSON.stringify(ids).slice(0, 200)}`);
    const unasked = ids.filter((v) => !askedIds.has(v));
    if (unasked.length > 0) out.push(`history holds ids the app never asked for: ${JSON.stringify(unasked.slice(0, 5))}`);
    return out;
  },
  account: (value) => {
    try {
      const account = JSON.parse(value as string) as unknown;
      return account === null || typeof account !== 'object' || Array.isArray(account) ? ['account is not an object'] : [];
    } catch {
      return ['account text is not JSON'];
    }
  },
  saveTasks: (value) => saveTaskProblems(value).map((problem) => `saveTasks: ${problem}`),
  mutedTags: (value) => muteListProblems('mutedTags', (value as string[]).map(tagKey)),
  mutedAuthors: (value) => muteListProblems('mutedAuthors', (value as { id: string }[]).map((a) => a.id)),
  mutedWorks: (value) => muteListProblems('mutedWorks', value as string[]),
};

/** A mute list holds each entry once (a tag by its key), and no more of them than its bound. */
function muteListProblems(name: string, keys: string[]): string[] {
  const out: string[] = [];
  if (keys.length > MUTE_BOUND) out.push(`${name} holds ${keys.length} entries, more than ${MUTE_BOUND}`);
  if (new Set(keys).size !== keys.length) out.push(`${name} holds an entry twice: ${JSON.stringify(keys).slice(0, 200)}`);
  return out;
}

/**
 * Everything the app keeps in the browser's storage, checked: each preference of its type by the app's
 * schema, and what the app's writes promise besides (the history a list of unique whole decimal ids, each one
 * the app asked for); no damaged value set aside (the app writes none); the logs readable and bounded; and no
 * secret outside the credential store.
 */
export function storedDataFindings(entries: Record<string, string>, askedIds: ReadonlySet<string>, secrets: string[]): Finding[] {
  const out: Finding[] = [];
  const bad = (detail: string) => out.push({ kind: 'invalid stored data', detail });
  const logs: string[] = [];
  for (const [key, text] of Object.entries(entries)) {
    if (key.startsWith(STORAGE.pref)) {
      const name = key.slice(STORAGE.pref.length);
      if (name === TOKEN) bad('the session token is in the plain preference store');
      else if (!isPrefName(name)) bad(`unknown preference ${name}`);
      else {
        // Read as the app reads it, but raw: the app's reading passes over what it cannot take.
        const value = decodeStored({ decode: (v) => v }, text);
        if (value === undefined) bad(`${key} is not JSON: ${text.slice(0, 80)}`);
        else if (decodeStored<unknown>(PREFS[name], text) === undefined) bad(`${name} is not of its type: ${text.slice(0, 80)}`);
        else out.push(...(PROMISES[name]?.(value, askedIds) ?? []).map((detail) => ({ kind: 'invalid stored data' as const, detail })));
      }
    } else if (key.startsWith(STORAGE.setAside)) {
      bad(`a damaged ${key.slice(STORAGE.setAside.length)} was set aside: ${text.slice(0, 80)}`);
    } else if (key.startsWith(STORAGE.file) && key.includes(`/${LOGS.folder}/`)) {
      const name = key.slice(key.lastIndexOf('/') + 1);
      if (!LOGS.name.test(name)) bad(`a log file of an unknown name: ${name}`);
      if (text.length > LOGS.dayLimit) bad(`the log ${name} holds ${text.length} characters`);
      logs.push(name);
    }
  }
  if (logs.length > LOGS.days + 1) bad(`${logs.length} daily logs are kept`);
  for (const secret of secrets.filter((s) => s.length >= 6)) {
    for (const [key, value] of Object.entries(entries)) {
      if (!key.startsWith(STORAGE.credential) && value.includes(secret)) out.push({ kind: 'leak', detail: `${key} holds a secret` });
    }
  }
  return out;
}

/** Every entry of the page's storage, the soak's own filler left out. */
export const storedEntries = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith('soak-filler-')) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });

/** The offline records the app keeps (IndexedDB), their texts by work id; none where it never made their database. */
export const storedSnapshots = (page: Page) =>
  page.evaluate(async (name) => {
    // Opening a database that is not there would make an empty one, which the app could then not upgrade.
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return {};
    return new Promise<Record<string, string>>((resolve) => {
      const request = indexedDB.open(name);
      request.onerror = () => resolve({});
      request.onsuccess = () => {
        const db = request.result;
        const out: Record<string, string> = {};
        if (!db.objectStoreNames.contains('texts')) {
          db.close();
          return resolve(out);
        }
        const tx = db.transaction('texts', 'readonly');
        const cursor = tx.objectStore('texts').openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          out[String(at.key)] = String(at.value);
          at.continue();
        };
        tx.oncomplete = () => {
          db.close();
          resolve(out);
        };
      };
    });
  }, RECORDS.snapshots.name);

/**
 * The offline records checked: each one a work of its own key, readable as the app reads it, of a work the history
 * holds (a deleted entry takes its record along), and all of them within the bounds.
 */
export function snapshotFindings(records: Record<string, string>, history: unknown): Finding[] {
  const out: Finding[] = [];
  const bad = (detail: string) => out.push({ kind: 'invalid stored data', detail });
  const ids = new Set(Array.isArray(history) ? history.map(String) : []);
  const texts = Object.entries(records);
  if (texts.length > RECORDS.snapshots.bound) bad(`${texts.length} offline records are kept`);
  const bytes = texts.reduce((sum, [, t]) => sum + Buffer.byteLength(t), 0);
  if (bytes > RECORDS.snapshots.bytes) bad(`the offline records hold ${bytes} bytes`);
  for (const [id, text] of texts) {
    const record = decodeStored(RECORDS.snapshots, text);
    if (record === undefined || String(record.work.id) !== id) bad(`the offline record of ${id} is not one: ${text.slice(0, 80)}`);
    else if (!ids.has(id)) bad(`an offline record of ${id}, which the history does not hold`);
  }
  return out;
}

/** A spinner or busy box in front of the user. */
export async function visibleSpinner(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = (el as HTMLElement).getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && (el as HTMLElement).offsetParent !== null;
    };
    for (const el of document.querySelectorAll('[role="progressbar"], [data-testid="animation-loading"], [data-testid="loading-box"], [data-testid="develop-loading"]')) {
      if (shown(el)) return el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? 'progressbar';
    }
    for (const text of ['正在加载...', '图片加载中']) {
      const found = [...document.querySelectorAll('body *')].find((el) => el.childElementCount === 0 && el.textContent === text && shown(el));
      if (found) return text;
    }
    return null;
  });
}
