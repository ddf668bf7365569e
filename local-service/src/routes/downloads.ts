import { Readable } from 'node:stream';

import type { RouteGroup } from '../context';
import { mulberry32 } from '../random';

/** Where the version file's addresses point. */
export const DOWNLOAD_PREFIX = '/downloads/';

/** The stand-in release package: the zip signature an APK starts with, then seeded bytes. */
export const PACKAGE_BYTES = 512 * 1024;

let packageBody: Buffer | undefined;

export function packageBytes(): Buffer {
  if (packageBody !== undefined) return packageBody;
  const body = Buffer.alloc(PACKAGE_BYTES);
  const rng = mulberry32(20201020);
  for (let i = 0; i < body.length; i++) body[i] = Math.floor(rng() * 256);
  body.set([0x50, 0x4b, 0x03, 0x04], 0);
  packageBody = body;
  return body;
}

const APK = 'application/vnd.android.package-archive';

/** Sends the body in pieces, so that the client sees progress and no length is announced. */
function inPieces(body: Buffer, piece = 64 * 1024): Readable {
  let offset = 0;
  return new Readable({
    read() {
      if (offset >= body.length) {
        this.push(null);
        return;
      }
      this.push(body.subarray(offset, offset + piece));
      offset += piece;
    },
  });
}

const IOS_PAGE = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Quillmere for iOS</title></head><body><h1>Quillmere for iOS</h1><p>本地服务中的 iOS 下载页（替身）。</p></body></html>`;

/**
 * The release package in three forms: whole with its length, whole without a length (chunked), and one
 * that announces its whole length but breaks off half-way. The iOS address answers a small page.
 */
export const downloadRoutes: RouteGroup = (app) => {
  app.get(`${DOWNLOAD_PREFIX}quillmere.apk`, async (_req, reply) => reply.type(APK).send(packageBytes()));

  app.get(`${DOWNLOAD_PREFIX}quillmere-nolength.apk`, async (_req, reply) => reply.type(APK).send(inPieces(packageBytes())));

  app.get(`${DOWNLOAD_PREFIX}quillmere-broken.apk`, async (_req, reply) => {
    const body = packageBytes();
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': APK,
      'content-length': String(body.length),
      'access-control-allow-origin': '*',
    });
    reply.raw.write(body.subarray(0, Math.floor(body.length / 2)), () => {
      // The connection drops with half of the announced bytes sent.
      setTimeout(() => reply.raw.destroy(), 20);
    });
  });

  app.get(`${DOWNLOAD_PREFIX}quillmere-ios`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(IOS_PAGE));
};
