import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, getCacheKeyForURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { boundedCache, indexedDbIndex } from '../src/platform/boundedCache';
import { PICTURE_CACHES, PICTURE_STORES } from '../src/utils/storageSchema';
import { answersFromCache, heldPicture, keepShown, type PictureCaches } from './pictures';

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

const indexes = {
  seen: indexedDbIndex(PICTURE_CACHES.database, PICTURE_STORES, PICTURE_CACHES.seen.name, self.indexedDB),
  kept: indexedDbIndex(PICTURE_CACHES.database, PICTURE_STORES, PICTURE_CACHES.kept.name, self.indexedDB),
};
const pictures: PictureCaches = {
  seen: boundedCache(PICTURE_CACHES.seen, { caches: self.caches, index: indexes.seen }),
  kept: boundedCache(PICTURE_CACHES.kept, { caches: self.caches, index: indexes.kept }),
};

/** The addresses the picture caches hold, read when the worker starts and again whenever they change. */
let held = new Set<string>();
async function readHeld(): Promise<void> {
  const [seen, kept] = await Promise.all([indexes.seen.all(), indexes.kept.all()]);
  held = new Set([...seen, ...kept].map((e) => e.url));
}
const heldRead = readHeld().catch(() => undefined);

self.addEventListener('fetch', (event) => {
  if (answersFromCache(event.request, held)) event.respondWith(heldPicture(event.request, pictures));
});

const precached = (url: string) => getCacheKeyForURL(url) !== undefined;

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
      // The pictures the page has shown, kept from the browser's cache once the page is done with them.
      event.waitUntil(
        heldRead
          .then(() => keepShown(data.urls, pictures, held, precached))
          .then(() => pictures.seen.trimmed())
          .then(readHeld)
          .catch(() => undefined),
      );
      return;
    case 'CACHES_CHANGED':
      // The page kept or dropped pictures of its own (the history's), or emptied a cache.
      event.waitUntil(readHeld().catch(() => undefined));
      return;
  }
});

// A first worker takes over the page that installed it, so that its pictures are kept from the first visit;
// a later one only when the user has said so (above).
clientsClaim();
