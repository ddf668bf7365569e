import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { IllustRecord } from '../src/catalogue';
import { HOSTILE_CAPTIONS } from '../src/hostileCaptions';
import { startService, type RunningService } from '../src/server';
import type { RecordedRequest } from '../src/state';
import { getJson, gridDrops, postJson } from './helpers';

describe('control endpoints', () => {
  let service: RunningService;
  const del = (path: string) => fetch(service.url + path, { method: 'DELETE' });

  before(async () => {
    service = await startService({ port: 0, quiet: true });
  });
  beforeEach(() => postJson(service.url, '/__control/reset', {}));
  after(() => service.close());

  test('a fault hits its path the given number of times, then lifts', async () => {
    const cases: Array<{ kind: string; ms?: number; check: (res: Response, text: string, ms: number) => void }> = [
      { kind: 'status500', check: (res, text) => { assert.equal(res.status, 500); assert.equal(typeof JSON.parse(text).error, 'object'); } },
      { kind: 'notjson', check: (_res, text) => assert.throws(() => JSON.parse(text)) },
      { kind: 'nodata', check: (res, text) => { assert.equal(res.status, 200); assert.deepEqual(JSON.parse(text), { code: 500, msg: 'injected fault', data: null }); } },
      { kind: 'delay', ms: 300, check: (res, _text, ms) => { assert.equal(res.status, 200); assert.ok(ms >= 280, `${ms} ms`); } },
    ];
    for (const { kind, ms, check } of cases) {
      await postJson(service.url, '/__control/faults', { path: '/public/tags', kind, ms, times: 1 });
      const started = Date.now();
      const res = await fetch(`${service.url}/public/tags?x=1`);
      check(res, await res.text(), Date.now() - started);
      const next = await getJson<{ trend_tags: unknown[] }>(service.url, '/public/tags');
      assert.equal(next.body.trend_tags.length, 40, `${kind} lifted`);
    }
  });

  test('a truncated answer is the first half of the normal one, with a length that matches', async () => {
    const picture = '/img-original/img/2024/01/01/00/00/00/1_p0.png';
    const whole = Buffer.from(await (await fetch(service.url + picture)).arrayBuffer());
    await postJson(service.url, '/__control/faults', { path: picture, kind: 'truncate', times: 1 });
    const res = await fetch(service.url + picture);
    const cut = Buffer.from(await res.arrayBuffer());
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(Number(res.headers.get('content-length')), cut.length);
    assert.equal(cut.length, Math.floor(whole.length / 2));
    assert.deepEqual(cut, whole.subarray(0, cut.length));
  });

  test('an answer fault sends the given status and JSON body in place of the real answer', async () => {
    await postJson(service.url, '/__control/faults', { path: '/accounts/login', kind: 'answer', status: 201, body: { code: 201, msg: 'ok' }, times: 1 });
    const faked = await getJson(service.url, '/accounts/login', { method: 'POST', body: 'userName=a' });
    assert.deepEqual([faked.status, faked.body], [201, { code: 201, msg: 'ok' }]);
    assert.equal((await getJson(service.url, '/accounts/login', { method: 'POST', body: 'userName=a' })).status, 400);
    assert.equal((await postJson(service.url, '/__control/faults', { path: '/x', kind: 'answer' })).status, 400);
    assert.equal((await postJson(service.url, '/__control/faults', { path: '/x', kind: 'answer', status: 99, body: null })).status, 400);
  });

  test('a fault without a limit stays until cleared, and touches no other path', async () => {
    await postJson(service.url, '/__control/faults', { path: '/version.json', kind: 'status500' });
    for (let i = 0; i < 3; i++) assert.equal((await fetch(`${service.url}/version.json`)).status, 500);
    assert.equal((await fetch(`${service.url}/public/tags`)).status, 200);
    await del('/__control/faults');
    assert.equal((await fetch(`${service.url}/version.json`)).status, 200);
  });

  test('a hung request answers nothing until the client aborts, and does not hold up close()', async () => {
    const own = await startService({ port: 0, quiet: true });
    await postJson(own.url, '/__control/faults', { path: '/public/ranking', kind: 'hang' });
    await assert.rejects(fetch(`${own.url}/public/ranking?mode=daily`, { signal: AbortSignal.timeout(300) }), { name: 'TimeoutError' });
    const stillHanging = fetch(`${own.url}/public/ranking?mode=daily`).catch(() => 'closed');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const closed = await Promise.race([own.close().then(() => 'closed'), new Promise((resolve) => setTimeout(resolve, 2000, 'stuck'))]);
    assert.equal(closed, 'closed');
    assert.equal(await stillHanging, 'closed');
  });

  test('a held answer is made at once and sent once released, and only then', async () => {
    await postJson(service.url, '/__control/faults', { path: '/public/tags', kind: 'hold', times: 1 });
    let answered = false;
    const held = fetch(`${service.url}/public/tags`).then(async (res) => {
      answered = true;
      return { status: res.status, body: (await res.json()) as { trend_tags: unknown[] } };
    });
    // Only the first request is held; the next one, sent after it, is answered first.
    assert.equal((await fetch(`${service.url}/public/tags`)).status, 200);
    assert.equal(answered, false);
    assert.deepEqual((await postJson(service.url, '/__control/faults/release', { path: '/public/ranking' })).body, { ok: true, released: 0 });
    assert.deepEqual((await postJson(service.url, '/__control/faults/release', { path: '/public/tags' })).body, { ok: true, released: 1 });
    const { status, body } = await held;
    assert.deepEqual([status, body.trend_tags.length], [200, 40]);
    // Made when it came, sent when let go: a change meanwhile is not in it.
    await postJson(service.url, '/__control/faults', { path: '/version.json', kind: 'hold', times: 1 });
    const version = fetch(`${service.url}/version.json`).then(async (res) => ((await res.json()) as { version: string }).version);
    while (service.state.holdingCount === 0) await new Promise((r) => setTimeout(r, 5));
    await postJson(service.url, '/__control/version', { version: '9.9.9' });
    await postJson(service.url, '/__control/faults/release', {});
    assert.equal(await version, '1.0.0');
    // A reset lets every held request go.
    await postJson(service.url, '/__control/faults', { path: '/public/tags', kind: 'hold' });
    const second = fetch(`${service.url}/public/tags`);
    while (service.state.requests.filter((r) => r.path === '/public/tags').length < 3) await new Promise((r) => setTimeout(r, 5));
    await postJson(service.url, '/__control/reset', {});
    assert.equal((await second).status, 200);
  });

  test('a bad fault is refused', async () => {
    for (const body of [{ path: 'public/tags', kind: 'hang' }, { path: '/x', kind: 'explode' }, { path: '/x', kind: 'delay', times: 0 }]) {
      assert.equal((await postJson(service.url, '/__control/faults', body)).status, 400, JSON.stringify(body));
    }
  });

  test('the request log keeps API requests with their raw query, decoded values, headers and body', async () => {
    await fetch(`${service.url}/public/search/users?word=${encodeURIComponent('a&b c')}&offset=30`, {
      headers: { referer: 'http://web.test/', authorization: 'tok-1' },
    });
    await fetch(`${service.url}/accounts/login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'userName=u&passWord=p%26' });
    await fetch(`${service.url}/c/540x540_70/img-master/img/2025/02/03/00/00/12/1_p0_master1200.jpg`);

    const all = (await getJson<RecordedRequest[]>(service.url, '/__control/requests')).body;
    assert.deepEqual(all.map((r) => `${r.method} ${r.path}`), ['GET /public/search/users', 'POST /accounts/login']);
    const [search, login] = all;
    assert.equal(search?.query, 'word=a%26b%20c&offset=30');
    assert.deepEqual(search?.params, { word: 'a&b c', offset: '30' });
    assert.equal(search?.headers.referer, 'http://web.test/');
    assert.equal(search?.headers.authorization, 'tok-1');
    assert.equal(login?.body, 'userName=u&passWord=p%26');

    const images = (await getJson<RecordedRequest[]>(service.url, '/__control/requests?path=/c/540x540_70/img-master/img/2025/02/03/00/00/12/1_p0_master1200.jpg')).body;
    assert.equal(images.length, 1);
    await del('/__control/requests');
    assert.deepEqual((await getJson(service.url, '/__control/requests')).body, []);
  });

  test('a registered token reads as expired; any other token does not', async () => {
    await postJson(service.url, '/__control/expired-token', { token: 'old' });
    const cases: Array<[Record<string, string>, boolean]> = [[{ authorization: 'old' }, true], [{ authorization: 'new' }, false], [{}, false]];
    for (const [headers, expired] of cases) {
      const { body } = await getJson<{ code: number; data: boolean }>(service.url, '/accounts/expires', { headers });
      assert.deepEqual(body, { code: 200, msg: 'ok', data: expired }, JSON.stringify(headers));
    }
  });

  test('the version file can be changed and reset restores everything', async () => {
    await postJson(service.url, '/__control/version', { version: '1.0.1', notice_version: 3 });
    await postJson(service.url, '/__control/expired-token', { token: 'old' });
    await postJson(service.url, '/__control/faults', { path: '/public/tags', kind: 'status500' });
    const changed = (await getJson<{ version: string; notice_version: number; force: boolean }>(service.url, '/version.json')).body;
    assert.deepEqual([changed.version, changed.notice_version, changed.force], ['1.0.1', 3, false]);
    assert.equal((await postJson(service.url, '/__control/version', { force: 'yes' })).status, 400);

    await postJson(service.url, '/__control/reset', {});
    assert.equal((await getJson<{ version: string }>(service.url, '/version.json')).body.version, '1.0.0');
    assert.equal((await getJson<{ data: boolean }>(service.url, '/accounts/expires', { headers: { authorization: 'old' } })).body.data, false);
    assert.equal((await fetch(`${service.url}/public/tags`)).status, 200);
    assert.deepEqual((await getJson<RecordedRequest[]>(service.url, '/__control/requests')).body.map((r) => r.path), ['/version.json', '/accounts/expires', '/public/tags']);
  });

  test('catalogue samples name works of the asked kind', async () => {
    const cases: Array<[string, (w: IllustRecord) => boolean]> = [
      ['multipage3', (w) => w.page_count === 3 && !gridDrops(w)],
      ['manga', (w) => w.type === 'manga'],
      ['dropped', (w) => gridDrops(w)],
      ['kept', (w) => !gridDrops(w)],
      ['r18', (w) => w.x_restrict === 1],
    ];
    for (const [kind, fits] of cases) {
      const { ids } = (await getJson<{ ids: number[] }>(service.url, `/__control/catalogue/sample?kind=${kind}&count=3`)).body;
      assert.equal(ids.length, 3, kind);
      for (const id of ids) {
        const { body } = await getJson<{ data: { illust: IllustRecord & { tags: Array<{ name: string }> } } }>(service.url, `/illusts/detail?illustId=${id}`);
        assert.ok(fits(body.data.illust), `${kind}: ${id}`);
      }
    }
    assert.equal((await fetch(`${service.url}/__control/catalogue/sample?kind=nonsense`)).status, 400);
  });

  test('every hostile caption is served on a work of its own, named in the order of the corpus', async () => {
    const { ids } = (await getJson<{ ids: number[] }>(service.url, `/__control/catalogue/sample?kind=hostile-caption&count=${HOSTILE_CAPTIONS.length}`)).body;
    assert.equal(new Set(ids).size, HOSTILE_CAPTIONS.length);
    for (const [k, id] of ids.entries()) {
      const { body } = await getJson<{ data: { illust: IllustRecord } }>(service.url, `/illusts/detail?illustId=${id}`);
      assert.equal(body.data.illust.caption, HOSTILE_CAPTIONS[k].html, HOSTILE_CAPTIONS[k].name);
    }
    // The older sample of unsafe captions stays that of the generated ones.
    const unsafe = (await getJson<{ ids: number[] }>(service.url, '/__control/catalogue/sample?kind=unsafe-caption&count=40')).body.ids;
    assert.ok(unsafe.length > 0 && unsafe.every((id) => !ids.includes(id)));
  });

  test('CORS lets a web build on another origin call the API', async () => {
    const preflight = await fetch(`${service.url}/public/ranking`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:19006', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization, referer' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
    const res = await fetch(`${service.url}/version.json`, { headers: { origin: 'http://localhost:19006' } });
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
  });

  test('latency slows API answers but not control endpoints', async () => {
    const slow = await startService({ port: 0, quiet: true, latencyMs: 250 });
    try {
      const time = async (path: string) => {
        const started = Date.now();
        await (await fetch(slow.url + path)).arrayBuffer();
        return Date.now() - started;
      };
      assert.ok((await time('/version.json')) >= 240);
      assert.ok((await time('/__control/faults')) < 200);
    } finally {
      await slow.close();
    }
  });
});
