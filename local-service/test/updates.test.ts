import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { PACKAGE_BYTES } from '../src/routes/downloads';
import { startService, type RunningService } from '../src/server';
import { getJson, postJson } from './helpers';

/** A raw GET: the headers as sent, the bytes that arrived, and whether the connection broke off. */
function rawGet(url: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: number; broken: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request(url, (res) => {
      let bytes = 0;
      let broken = false;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('aborted', () => (broken = true));
      res.on('error', () => (broken = true));
      res.on('close', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, broken: broken || !res.complete }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('release packages and the version file', () => {
  let service: RunningService;

  before(async () => {
    service = await startService({ port: 0, quiet: true, version: { version: '2.0.0', notice_version: 7 } });
  });
  beforeEach(() => postJson(service.url, '/__control/reset', {}));
  after(() => service.close());

  test('serves the package with its length, without a length, and broken off half-way', async () => {
    const whole = await rawGet(`${service.url}/downloads/quillmere.apk`);
    assert.deepEqual([whole.status, whole.headers['content-length'], whole.bytes, whole.broken], [200, String(PACKAGE_BYTES), PACKAGE_BYTES, false]);
    assert.equal(whole.headers['content-type'], 'application/vnd.android.package-archive');

    const chunked = await rawGet(`${service.url}/downloads/quillmere-nolength.apk`);
    assert.equal(chunked.headers['content-length'], undefined);
    assert.equal(chunked.headers['transfer-encoding'], 'chunked');
    assert.deepEqual([chunked.bytes, chunked.broken], [PACKAGE_BYTES, false]);

    const broken = await rawGet(`${service.url}/downloads/quillmere-broken.apk`);
    assert.equal(broken.headers['content-length'], String(PACKAGE_BYTES));
    assert.equal(broken.bytes, PACKAGE_BYTES / 2);
    assert.equal(broken.broken, true);

    const whole2 = Buffer.from(await (await fetch(`${service.url}/downloads/quillmere.apk`)).arrayBuffer());
    assert.deepEqual([...whole2.subarray(0, 4)], [0x50, 0x4b, 0x03, 0x04]);
  });

  test('the version file starts from the fields given at start, and a reset keeps them', async () => {
    const first = (await getJson<{ version: string; notice_version: number; android: string }>(service.url, '/version.json')).body;
    assert.deepEqual([first.version, first.notice_version], ['2.0.0', 7]);
    assert.equal(first.android, `${service.url}/downloads/quillmere.apk`);
    await postJson(service.url, '/__control/version', { version: '3.0.0' });
    assert.equal((await getJson<{ version: string }>(service.url, '/version.json')).body.version, '3.0.0');
    await postJson(service.url, '/__control/reset', {});
    assert.equal((await getJson<{ version: string }>(service.url, '/version.json')).body.version, '2.0.0');
  });

  test('serves a bad version file as given until it is cleared or reset', async () => {
    const bad = { version: '1.0.1', content: '不是列表', force: 'yes' };
    assert.equal((await postJson(service.url, '/__control/version-raw', { body: bad })).status, 200);
    assert.deepEqual((await getJson(service.url, '/version.json')).body, bad);
    await postJson(service.url, '/__control/version-raw', { body: '<html>not json</html>' });
    assert.equal(await (await fetch(`${service.url}/version.json`)).text(), '<html>not json</html>');
    await fetch(`${service.url}/__control/version-raw`, { method: 'DELETE' });
    assert.equal((await getJson<{ version: string }>(service.url, '/version.json')).body.version, '2.0.0');
    await postJson(service.url, '/__control/version-raw', { body: null });
    assert.equal(await (await fetch(`${service.url}/version.json`)).text(), 'null');
    await postJson(service.url, '/__control/reset', {});
    assert.equal((await getJson<{ version: string }>(service.url, '/version.json')).body.version, '2.0.0');
    assert.equal((await postJson(service.url, '/__control/version-raw', { nobody: 1 })).status, 400);
  });
});
