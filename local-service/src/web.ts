import { stat } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** The files that say which build is current: a browser must ask again each time rather than keep them. */
const NEVER_KEPT = new Set(['.html', '.webmanifest']);
const WORKER = 'sw.js';

async function fileIn(root: string, relative: string): Promise<string | undefined> {
  const full = path.resolve(root, '.' + path.posix.normalize('/' + relative));
  // Never leave the web root, whatever the path says.
  if (full !== root && !full.startsWith(root + path.sep)) return undefined;
  try {
    return (await stat(full)).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

export interface WebFile {
  file: string;
  contentType: string;
  cacheControl: string;
}

/**
 * Finds what to serve from the exported web app. A page path the app routes itself (/settings, /search, …)
 * has no file, so a browser asking for HTML gets index.html and the app's own router takes over.
 */
export function webFiles(webRoot: string) {
  const root = path.resolve(webRoot);
  return async function find(urlPath: string, acceptsHtml: boolean): Promise<WebFile | undefined> {
    let relative: string | null;
    try {
      relative = decodeURIComponent(urlPath);
    } catch {
      relative = null;
    }
    // An address that can name no file (with a NUL, or not decodable) is still a page address a user or a
    // link may hand the app: its router shows what it makes of it.
    if (relative === null || relative.includes('\0')) return acceptsHtml ? find('/index.html', false) : undefined;
    const candidates = [relative, relative.endsWith('/') ? `${relative}index.html` : `${relative}.html`];
    if (acceptsHtml) candidates.push('/index.html');
    for (const candidate of candidates) {
      const file = await fileIn(root, candidate);
      if (file === undefined) continue;
      const ext = path.extname(file).toLowerCase();
      return {
        file,
        contentType: CONTENT_TYPES[ext] ?? 'application/octet-stream',
        // Pages and the service worker must pick up a new export at once; hashed bundles may be kept a while.
        cacheControl: NEVER_KEPT.has(ext) || path.basename(file) === WORKER ? 'no-cache' : 'public, max-age=3600',
      };
    }
    return undefined;
  };
}
