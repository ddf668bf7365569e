import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { malformedAnswer, malformedCases, type Json } from '../src/malformed';
import { mulberry32 } from '../src/random';
import { startService, type RunningService } from '../src/server';
import { fixturesDir, fixturesMissing, getJson, postJson } from './helpers';

describe("the soak's faults", () => {
  let service: RunningService;
  const chaos = (body: unknown) => postJson(service.url, '/__control/chaos', body);

  before(async () => {
    service = await startService({ port: 0, quiet: true });
  });
  beforeEach(async () => {
    await fetch(`${service.url}/__control/chaos`, { method: 'DELETE' });
  });
  after(() => service.close());

  test('each kind breaks the answers under its prefix as many times as asked, counted, then lifts', async () => {
    const cases: { kind: string; check: (res: Response, text: string) => void }[] = [
      { kind: 'status500', check: (res) => assert.equal(res.status, 500) },
      { kind: 'status502', check: (res) => assert.equal(res.status, 502) },
      { kind: 'status429', check: (res) => { assert.equal(res.status, 429); assert.equal(res.headers.get('retry-after'), '1'); } },
      { kind: 'notjson', check: (_res, text) => assert.throws(() => JSON.parse(text)) },
      { kind: 'null', check: (_res, text) => assert.equal(text, 'null') },
      { kind: 'empty', check: (_res, text) => assert.equal(text, '{}') },
      { kind: 'truncate', check: (_res, text) => assert.throws(() => JSON.parse(text)) },
      { kind: 'malformed', check: (res, text) => { assert.equal(res.headers.get('cache-control'), 'no-store'); assert.notEqual(text, '') } },
    ];
    const good = await (await fetch(`${service.url}/public/search/users?word=a&offset=30`)).text();
    for (const { kind, check } of cases) {
      const before = (await getJson<{ total: number }>(service.url, '/__control/chaos')).body.total;
      await chaos({ prefix: '/public/search', kind, times: 2, seed: 3 });
      for (let i = 0; i < 2; i++) {
        const res = await fetch(`${service.url}/public/search/users?word=a&offset=30`);
        check(res, await res.text());
      }
      assert.equal(await (await fetch(`${service.url}/public/search/users?word=a&offset=30`)).text(), good, `${kind} lifted`);
      assert.equal((await getJson<{ total: number }>(service.url, '/__control/chaos')).body.total, before + 2, `${kind} counted`);
    }
  });

  test('a reset drops the connection, a hang keeps it, a slow answer comes whole; the web app is never hit', async () => {
    await chaos({ prefix: '/', kind: 'reset' });
    await assert.rejects(fetch(`${service.url}/public/tags`));
    const page = await fetch(`${service.url}/index.html`);
    assert.notEqual(page.status, 0);
    await chaos({ prefix: '/public/tags', kind: 'hang' });
    await assert.rejects(fetch(`${service.url}/public/tags`, { signal: AbortSignal.timeout(400) }));
    await chaos({ prefix: '/public/tags', kind: 'slow', ms: 300, times: 1 });
    const started = Date.now();
    assert.equal((await getJson<{ trend_tags: unknown[] }>(service.url, '/public/tags')).body.trend_tags.length, 40);
    assert.ok(Date.now() - started >= 280);
  });

  test('a broken picture is half a picture or no picture, never cached; other answers are left alone', async () => {
    const work = service.catalogue.works[0];
    const url = new URL(work.image_urls.square_medium).pathname;
    const whole = Buffer.from(await (await fetch(service.url + url)).arrayBuffer());
    await chaos({ prefix: '/c/', kind: 'brokenpicture', times: 4, seed: 9 });
    for (let i = 0; i < 4; i++) {
      const res = await fetch(`${service.url}${url}?try=${i}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.ok(!bytes.equals(whole) && bytes.length < whole.length, 'broken');
    }
    await chaos({ prefix: '/', kind: 'brokenpicture', times: 1 });
    assert.equal((await getJson<{ trend_tags: unknown[] }>(service.url, '/public/tags')).body.trend_tags.length, 40);
  });

  test('bad faults are refused', async () => {
    for (const body of [{ prefix: 'x', kind: 'null' }, { prefix: '/', kind: 'fire' }, { prefix: '/', kind: 'slow', ms: -1 }, { prefix: '/', kind: 'null', times: 0 }]) {
      assert.equal((await chaos(body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('malformed answers', () => {
  const fixtures = fixturesMissing ? [] : readdirSync(path.join(fixturesDir, 'pixiv')).map((f) => path.join(fixturesDir, 'pixiv', f));

  test('every recorded answer yields cases of each sort, each one change from the answer and valid JSON', { skip: fixturesMissing }, () => {
    let total = 0;
    for (const file of fixtures) {
      const answer = JSON.parse(readFileSync(file, 'utf8')) as Json;
      const cases = malformedCases(answer);
      total += cases.length;
      const names = cases.map((c) => c.name).join('\n');
      for (const sort of ['removed', 'null', 'as text', 'whole answer: null', 'whole answer: empty object']) assert.ok(names.includes(sort), `${path.basename(file)}: ${sort}`);
      for (const c of cases) assert.notDeepEqual(c.body, answer, c.name);
      assert.equal(new Set(cases.map((c) => c.name)).size, cases.length, 'names tell the cases apart');
    }
    assert.ok(total > 500, `${total} cases`);
    const detail = JSON.parse(readFileSync(fixtures.find((f) => f.includes('illust-detail'))!, 'utf8')) as Json;
    const names = malformedCases(detail).map((c) => c.name);
    for (const expected of ['illust.id: 1.5', 'illust.id: -5', 'illust.id: 1e+21', 'illust.image_urls.large: "javascript:alert(1)"', 'illust.image_urls.large: "data:image/svg+xml,<svg onload=alert(1)>"', 'illust.width: zero', 'illust.tags: 3000 entries']) {
      assert.ok(names.includes(expected), expected);
    }
  });

  test('a seeded malformed answer is the same for the same seed', () => {
    const answer: Json = { illusts: [{ id: 1, title: 'a', image_urls: { medium: 'https://i.pximg.net/x.jpg' } }], next_url: null };
    const a = malformedAnswer(answer, mulberry32(7));
    assert.deepEqual(malformedAnswer(answer, mulberry32(7)), a);
    assert.notDeepEqual(a.body, answer);
  });
});
