import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startService, type RunningService } from '../src/server';

function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 1000 });
    socket.once('connect', () => { socket.destroy(); resolve(true); });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => { socket.destroy(); resolve(false); });
  });
}

describe('the service process', () => {
  let service: RunningService;
  const base = mkdtempSync(path.join(tmpdir(), 'quillmere-web-'));
  const webRoot = path.join(base, 'dist');

  before(async () => {
    mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(webRoot, 'sw.js'), 'self.x = 1');
    writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{}');
    writeFileSync(path.join(base, 'secret.txt'), 'secret');
    service = await startService({ port: 0, quiet: true, webRoot });
  });
  after(() => service.close());

  test('listens on 127.0.0.1 only', async (t) => {
    assert.match(service.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    const others = Object.values(networkInterfaces()).flat()
      .filter((i) => i !== undefined && !i.internal && i.family === 'IPv4').map((i) => i?.address ?? '');
    if (others.length === 0) t.diagnostic('no non-loopback interface to try');
    for (const address of others) assert.equal(await connects(address, service.port), false, address);
  });

  test('serves the web app, with index.html for the app\'s own page paths', async () => {
    const cases: Array<[string, string, number, RegExp]> = [
      ['/', 'text/html', 200, /<title>app<\/title>/],
      ['/settings', 'text/html,application/xhtml+xml', 200, /<title>app<\/title>/],
      ['/_expo/app.js', '*/*', 200, /console\.log/],
      ['/_expo/missing.js', '*/*', 404, /"error"/],
      ['/public/missing', 'text/html', 404, /"error"/],
      ['/..%2fsecret.txt', 'text/plain', 404, /"error"/],
      ['/%2e%2e/secret.txt', 'text/html', 200, /<title>app<\/title>/],
      ['/illust/1%00', 'text/html', 200, /<title>app<\/title>/],
      // Pixiv's addresses of a work or an author, which the app opens like its own
      ['/artworks/123', 'text/html', 200, /<title>app<\/title>/],
      ['/en/artworks/123?utm_source=x', 'text/html', 200, /<title>app<\/title>/],
      ['/users/45', 'text/html', 200, /<title>app<\/title>/],
      ['/member_illust.php?mode=medium&illust_id=123', 'text/html', 200, /<title>app<\/title>/],
      ['/member.php?id=45', 'text/html', 200, /<title>app<\/title>/],
      ['/_expo/app.js%00', '*/*', 404, /"error"/],
    ];
    for (const [urlPath, accept, status, body] of cases) {
      const res = await fetch(service.url + urlPath, { headers: { accept } });
      assert.equal(res.status, status, urlPath);
      assert.match(await res.text(), body, urlPath);
    }
  });

  test('lets the browser keep a chunk, but asks it to fetch the page, the worker and the manifest anew each time', async () => {
    const cases: Array<[string, string, RegExp]> = [
      ['/index.html', 'no-cache', /^text\/html/],
      ['/sw.js', 'no-cache', /^text\/javascript/],
      ['/manifest.webmanifest', 'no-cache', /^application\/manifest\+json/],
      ['/_expo/app.js', 'public, max-age=3600', /^text\/javascript/],
    ];
    for (const [urlPath, cacheControl, type] of cases) {
      const res = await fetch(service.url + urlPath);
      assert.equal(res.headers.get('cache-control'), cacheControl, urlPath);
      assert.match(res.headers.get('content-type') ?? '', type, urlPath);
    }
  });
});
