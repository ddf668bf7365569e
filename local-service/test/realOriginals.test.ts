import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { REAL_ORIGINAL_SIDE } from '../src/images';
import { startService, type RunningService } from '../src/server';
import { getJson, postJson } from './helpers';

/** The width and height in a JPEG's first start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no start of frame');
}

describe('real-size originals', () => {
  let service: RunningService;
  let dir: string;
  let work: { id: number; width: number; height: number; meta_pages: { image_urls: { original: string } }[] };
  const original = (page: number) => new URL(work.meta_pages[page].image_urls.original).pathname;
  const picture = async (page: number) => Buffer.from(await (await fetch(service.url + original(page))).arrayBuffer());

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'real-originals-test-'));
    service = await startService({ port: 0, quiet: true, realOriginalsDir: dir });
    const { body } = await getJson<{ ids: number[] }>(service.url, '/__control/catalogue/sample?kind=pages30&count=1');
    const detail = await getJson<{ data: { illust: typeof work } }>(service.url, `/illusts/detail?illustId=${body.ids[0]}`);
    work = detail.body.data.illust;
    assert.equal(work.meta_pages.length, 30);
  });
  after(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('are off by default, weigh 5 to 30 MB at the work’s aspect when on, come from the cache the second time, and go with a reset', async () => {
    assert.ok((await picture(0)).length < 1024 * 1024);
    assert.deepEqual((await getJson(service.url, '/__control/originals')).body, { size: 'small' });

    await postJson(service.url, '/__control/originals', { size: 'real' });
    const res = await fetch(service.url + original(0));
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    const big = Buffer.from(await res.arrayBuffer());
    assert.ok(big.length > 5 * 2 ** 20 && big.length < 30 * 2 ** 20, `${big.length} bytes`);
    assert.deepEqual([big[big.length - 2], big[big.length - 1]], [0xff, 0xd9]);
    const { width, height } = jpegSize(big);
    assert.equal(Math.max(width, height), REAL_ORIGINAL_SIDE);
    assert.ok(Math.abs(width / height - work.width / work.height) < 0.01, `${width}x${height} for ${work.width}x${work.height}`);
    assert.ok(readdirSync(dir).some((f) => f.endsWith('.jpg')));

    const started = Date.now();
    assert.ok((await picture(0)).equals(big));
    assert.ok(Date.now() - started < 1000);

    await postJson(service.url, '/__control/reset', {});
    assert.ok((await picture(0)).length < 1024 * 1024);
  });

  test('a size that is neither real nor small is refused', async () => {
    const res = await fetch(`${service.url}/__control/originals`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ size: 'huge' }) });
    assert.equal(res.status, 400);
    assert.deepEqual((await getJson(service.url, '/__control/originals')).body, { size: 'small' });
  });
});
