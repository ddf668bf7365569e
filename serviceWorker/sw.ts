import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { boundedCache, indexedDbIndex, type CacheBounds } from '../src/platform/boundedCache';
import { PICTURE_CACHES, PICTURE_STORES } from '../src/utils/storageSchema';
import { answerPicture, isPictureRequest, keepWhole } from './pictures';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };
/** What the export names this build; the page carries the same name (`<meta name="quillmere-build">`). */
declare const BUILD: string;

setCacheNameDetails({ prefix: 'quillmere' });

// The page and every part of the app, as this build exported them: the app starts with no network, and a
// page is never served with another build's parts. A new build's are fetched alongside and take over only
// when the user says so (the page's "新版本已就绪").
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address the app routes itself opens the page; the local service's own pages (/__…) are left alone.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/__/] }));

const cacheOf = (bounds: CacheBounds) =>
  boundedCache(bounds, { caches: self.caches, index: indexedDbIndex(PICTURE_CACHES.database, PICTURE_STORES, bounds.name, self.indexedDB) });
const pictures = { seen: cacheOf(PICTURE_CACHES.seen), kept: cacheOf(PICTURE_CACHES.kept) };

registerRoute(
  ({ request }) => isPictureRequest(request),
  ({ request, event }) => answerPicture(request, pictures, (task) => (event as ExtendableEvent).waitUntil(task.catch(() => undefined))),
);

/** Pictures the page showed before this worker took it over, kept now from the browser's cache. */
async function warm(urls: unknown): Promise<void> {
  if (!Array.isArray(urls)) return;
  for (const url of urls.slice(0, 200)) {
    if (typeof url !== 'string' || !isPictureRequest({ method: 'GET', url, headers: new Headers() })) continue;
    if ((await pictures.seen.match(url)) || (await pictures.kept.match(url))) continue;
    try {
      const response = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'force-cache' });
      if (response.status === 200) await keepWhole(url, response, pictures.seen);
    } catch {
      // Not readable by script, or gone: it is kept when it is next shown, if it can be.
    }
  }
}

self.addEventListener('message', (event) => {
  const data = (event.data ?? {}) as { type?: string; urls?: unknown };
  switch (data.type) {
    case 'SKIP_WAITING':
      void self.skipWaiting();
      return;
    case 'GET_BUILD':
      event.ports[0]?.postMessage(BUILD);
      return;
    case 'KEEP_SHOWN':
      event.waitUntil(warm(data.urls).catch(() => undefined));
      return;
  }
});

// A first worker takes over the page that installed it, so that its pictures are kept from the first visit;
// a later one only when the user has said so (above).
clientsClaim();
