import type { BoundedCache } from '../src/platform/boundedCache';
import { declaredLength, verifyPicture } from '../src/utils/imageBytes';

/** The addresses of pictures: the mirror's and the other services' alike end in the format's name. */
const PICTURE_PATH = /\.(jpe?g|png|gif|webp)$/i;

type RequestLike = { method: string; url: string; headers: { has(name: string): boolean } };

/**
 * Whether the cache may answer a request and keep what it gets: a plain GET of a picture, never anything sent
 * with the session token, so that no answer of the service's API is ever kept.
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
const wantsFresh = (cache: RequestCache) => cache === 'no-store' || cache === 'reload' || cache === 'no-cache';

type Caches = { kept: BoundedCache; seen: BoundedCache };

/**
 * Answers a picture request from the caches (the history's kept pictures first), else from the host, keeping
 * a whole picture that came. A request that asks for the host's copy goes to the host first, and is answered
 * from the caches only when the host cannot be reached: what they hold was checked whole when it was kept.
 */
export async function answerPicture(request: Request, caches: Caches, keep: (task: Promise<unknown>) => void): Promise<Response> {
  const url = request.url.split('#')[0];
  const cached = async () => (await caches.kept.match(url)) ?? (await caches.seen.match(url));
  const fresh = wantsFresh(request.cache);
  if (!fresh) {
    const hit = await cached();
    if (hit) return hit;
  }
  let response: Response;
  try {
    // Read as script may read it, so that it can be checked and kept; a host that refuses that (no CORS) is
    // asked as the page asked, and its answer passed on unkept.
    response = await fetch(url, { mode: 'cors', credentials: 'omit', cache: fresh ? 'no-store' : 'default', signal: request.signal });
  } catch (e) {
    if (request.signal.aborted) throw e;
    try {
      return await fetch(request);
    } catch (again) {
      const hit = fresh ? await cached() : undefined;
      if (hit) return hit;
      throw again;
    }
  }
  if (response.status === 200) keep(keepWhole(url, response.clone(), caches.seen));
  return response;
}

/** Keeps a picture that came whole: its status, its declared length and its format's end all as they should be. */
export async function keepWhole(url: string, response: Response, cache: BoundedCache): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    // Cut off, or given up by the page.
    return false;
  }
  const verdict = verifyPicture(bytes, declaredLength(response.headers));
  if (!verdict.ok) return false;
  return cache.put(url, bytes, verdict.kind.mime);
}
