import { printDiagnostic } from './diagnostics';
import { whenIdle } from './idle';
import type { Implements } from './variant';
import type { WebAppModule } from './webApp.types';

/** The worker the export writes beside the page, and the page's tag with its build's name (scripts/service-worker.mjs). */
const WORKER = '/sw.js';
const BUILD_META = 'meta[name="quillmere-build"]';
/** How often a tab left open asks the host for a new build. */
const CHECK_EVERY_MS = 30 * 60 * 1000;
/** The longest a new version may take to take over after the tap before the page reloads anyway. */
const TAKE_OVER_MS = 5000;

const listeners = new Set<() => void>();
let ready = false;
let started = false;
let applying = false;

function announce(): void {
  ready = true;
  for (const listener of [...listeners]) listener();
}

const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof window !== 'undefined';

/** The pictures this page showed before its first worker took it over (those that came): the worker keeps them now. */
function shownPictures(): string[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => (e.responseStatus ?? 200) === 200 && /\.(jpe?g|png|gif|webp)(\?|$)/i.test(e.name))
    .map((e) => e.name)
    .slice(-200);
}

const toWorker = (message: unknown) => {
  if (supported()) navigator.serviceWorker.controller?.postMessage(message);
};

// Pictures shown since the last message, sent together at an idle moment: the worker's keeping them is no
// part of showing them.
let shown = new Set<string>();
let sending: (() => void) | null = null;
function sendShown(): void {
  sending = null;
  const urls = [...shown];
  shown = new Set();
  if (urls.length) toWorker({ type: 'KEEP_SHOWN', urls });
}

async function start(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox(WORKER, { scope: '/' });
  // A new build installed, here or in another tab, waits for the user: nothing swaps under a running screen.
  wb.addEventListener('waiting', announce);
  wb.addEventListener('controlling', (event) => {
    if (applying) return;
    // Another tab let a new build take over: this page's build is now the old one.
    if (event.isUpdate) announce();
    else toWorker({ type: 'KEEP_SHOWN', urls: shownPictures() });
  });
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (applying) window.location.reload();
  });
  await wb.register();
  // A tab left open hears of a new build when it is shown again, when the network is back, and now and then.
  const check = () => void wb.update().catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  window.addEventListener('online', check);
  setInterval(check, CHECK_EVERY_MS);
}

/** The build the app would load now: the worker's copy of the page where a worker serves it, else the host's. */
async function servedBuild(): Promise<string | null> {
  try {
    const page = await (await fetch('/index.html', { cache: 'no-store' })).text();
    return /<meta name="quillmere-build" content="([0-9a-f]+)"/.exec(page)?.[1] ?? null;
  } catch {
    return null;
  }
}

export const webApp: WebAppModule['webApp'] = {
  register() {
    if (started || !supported()) return;
    started = true;
    start().catch((e: unknown) => printDiagnostic('service worker not started:', e));
  },
  keepShown(url) {
    // Nothing to keep them in until a worker is in charge; the first one keeps what the page showed before it.
    if (!url.startsWith('http') || !supported() || !navigator.serviceWorker.controller) return;
    shown.add(url);
    sending ??= whenIdle(sendShown, 2000);
  },
  cachesChanged: () => toWorker({ type: 'CACHES_CHANGED' }),
  onUpdateReady(listener) {
    listeners.add(listener);
    if (ready) listener();
    return () => void listeners.delete(listener);
  },
  applyUpdate() {
    applying = true;
    void (async () => {
      const registration = supported() ? await navigator.serviceWorker.getRegistration('/') : undefined;
      if (!registration?.waiting) {
        // Already in charge (another tab took it): this page only has to load it.
        window.location.reload();
        return;
      }
      registration.waiting.postMessage({ type: 'SKIP_WAITING' });
      setTimeout(() => window.location.reload(), TAKE_OVER_MS);
    })().catch(() => window.location.reload());
  },
  async reloadAfterUpdate(guardKey) {
    if (typeof document === 'undefined' || !navigator.onLine) return false;
    const own = document.querySelector(BUILD_META)?.getAttribute('content');
    const served = own ? await servedBuild() : null;
    if (!served || served === own) return false;
    try {
      if (sessionStorage.getItem(guardKey) === served) return false;
      sessionStorage.setItem(guardKey, served);
    } catch {
      // Without a tab's storage a reload could not know it had been tried: none.
      return false;
    }
    window.location.reload();
    return true;
  },
};

export type Implemented = Implements<WebAppModule, typeof import('./webApp.web')>;
