import type { BoundedCache } from '../src/platform/boundedCache';
import { declaredLength, verifyPicture } from '../src/utils/imageBytes';

/** The addresses of pictures: the mirror's and the other services' alike end in the format's name. */
const PICTURE_PATH = /\.(jpe?g|png|gif|webp)$/i;
/** The longest a picture kept in the background may take; the page is not waiting for it. */
export const KEEP_TIMEOUT_MS = 15_000;
/** Pictures kept for one message of the page, at most. */
export const KEEP_PER_MESSAGE = 200;

type RequestLike = { method: string; url: string; headers: { has(name: string): boolean } };

/** The address a picture is kept under: without its fragment. */
export const keyOf = (url: string) => url.split('#')[0];

/**
 * Whether a request is for a picture the caches may hold: a plain GET of a picture, never anything sent with
 * the session token, so that no answer of the service's API is ever kept.
 */
export function isPictureRequest(request: RequestLike): boolean {
  if (request.method !== 'GET' || request.headers.has('authorization')) return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && PICTURE_PATH.test(url.pathname);
}

/** A request whose asker wants the host's copy: a picture that failed its check, tried again. */
export const wantsFresh = (cache: RequestCache) => cache === 'no-store' || cache === 'reload' || cache === 'no-cache';

export type PictureCaches = { kept: BoundedCache; seen: BoundedCache };

/**
 * The worker answers a picture only when the caches hold it (`held`, known at once: whether to answer must be
 * decided while the request is dispatched). Every other picture request goes to the network as if there were
 * no worker, so that it keeps what the page does with it: a request the page lets go of ends, and none waits
 * behind one that hangs.
 */
export function answersFromCache(request: Request, held: ReadonlySet<string>): boolean {
  return isPictureRequest(request) && !wantsFresh(request.cache) && held.has(keyOf(request.url));
}

/** The held picture, the history's kept pictures first; the network only if the caches lost it meanwhile. */
export async function heldPicture(request: Request, caches: PictureCaches): Promise<Response> {
  const url = keyOf(request.url);
  return (await caches.kept.match(url)) ?? (await caches.seen.match(url)) ?? fetch(request);
}

/** Keeps a picture that came whole: its status, its declared length and its format's end all as they should be. */
export async function keepWhole(url: string, response: Response, cache: BoundedCache): Promise<boolean> {
  if (response.status !== 200) return false;
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    // Cut off, or given up.
    return false;
  }
  const verdict = verifyPicture(bytes, declaredLength(response.headers));
  if (!verdict.ok) return false;
  return cache.put(url, bytes, verdict.kind.mime);
}

/**
 * Keeps pictures the page has shown, one after another, from the browser's cache where they are (the network
 * only where they are not, within a time limit); passes over what is held already or is not a picture.
 * Returns how many it kept.
 */
export async function keepShown(urls: unknown, caches: PictureCaches, held: ReadonlySet<string>, skip: (url: string) => boolean): Promise<number> {
  if (!Array.isArray(urls)) return 0;
  let kept = 0;
  const asked = new Set(urls.slice(0, KEEP_PER_MESSAGE).flatMap((u) => (typeof u === 'string' ? [keyOf(u)] : [])));
  for (const url of asked) {
    if (held.has(url) || skip(url) || !isPictureRequest({ method: 'GET', url, headers: new Headers() })) continue;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), KEEP_TIMEOUT_MS);
    try {
      const response = await fetch(url, { mode: 'cors', credentials: 'same-origin', cache: 'force-cache', signal: controller.signal });
      if (await keepWhole(url, response, caches.seen)) kept += 1;
    } catch {
      // Not readable by script (no CORS), gone, or too slow: it is offered again when it is next shown.
    } finally {
      clearTimeout(timer);
    }
  }
  return kept;
}
