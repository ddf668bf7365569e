import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { blobSha } from '../src/routes/reverseGitHub';
import { startService, type RunningService } from '../src/server';
import { fixturesDir, fixturesMissing, getJson, postJson, shapeProblems } from './helpers';

const TOKEN = 'ghp_testTokenOfTheReverseSearchTests00000';
const KEYS = ['1'.repeat(40), '2'.repeat(40)];
const CONTENTS = '/github/api/repos/quillmere/uploads/contents/image';
const RAW = '/github/raw/quillmere/uploads/main/image';

const recorded = (name: string): unknown => JSON.parse(readFileSync(path.join(fixturesDir, name), 'utf8'));

/** A few bytes that start as a JPEG does. */
const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 2, 3, 4]);

let service: RunningService;
before(async () => {
  service = await startService({ port: 0, quiet: true, secrets: { githubToken: TOKEN, saucenaoKeys: KEYS } });
});
after(() => service.close());
beforeEach(() => service.state.reset());

function github(method: 'PUT' | 'DELETE', name: string, body: unknown, token = TOKEN) {
  return getJson<Record<string, unknown>>(service.url, `${CONTENTS}/${encodeURIComponent(name)}`, {
    method,
    headers: { 'content-type': 'application/json', accept: 'application/vnd.github.v3+json', authorization: `token ${token}` },
    body: JSON.stringify(body),
  });
}

const upload = (name: string, bytes = picture) => github('PUT', name, { owner: 'quillmere', repo: 'image', path: `/image/${name}`, content: bytes.toString('base64'), message: `alice上传${name}` });
const rawAddress = (name: string) => `${service.url}${RAW}/${encodeURIComponent(name)}`;
const files = async () => (await getJson<unknown[]>(service.url, '/__control/github/files')).body;

describe('the GitHub contents API stand-in', () => {
  test('creates a file (201, the blob sha), serves it raw, refuses the same name, deletes it with the right sha only', async () => {
    const created = await upload('a b.jpg');
    assert.equal(created.status, 201);
    const sha = (created.body.content as { sha: string }).sha;
    assert.equal(sha, blobSha(picture));

    const raw = await fetch(rawAddress('a b.jpg'));
    assert.equal(raw.status, 200);
    assert.equal(raw.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await raw.arrayBuffer()), picture);

    assert.equal((await upload('a b.jpg')).status, 422);
    assert.equal((await github('DELETE', 'a b.jpg', { message: 'alice删除a b.jpg', sha: 'f'.repeat(40) })).status, 409);
    assert.equal((await github('DELETE', 'a b.jpg', { message: 'alice删除a b.jpg' })).status, 422);
    const deleted = await github('DELETE', 'a b.jpg', { message: 'alice删除a b.jpg', sha });
    assert.equal(deleted.status, 200);
    assert.equal(deleted.body.content, null);
    assert.equal((await fetch(rawAddress('a b.jpg'))).status, 404);
    assert.deepEqual(await files(), []);
  });

  for (const [what, send] of [
    ['a wrong token', () => github('PUT', 'x.jpg', { message: 'm', content: 'AAAA' }, 'ghp_wrong')],
    ['no token', () => getJson(service.url, `${CONTENTS}/x.jpg`, { method: 'PUT', body: JSON.stringify({ message: 'm', content: 'AAAA' }) })],
  ] as const) {
    test(`refuses ${what} with 401 and keeps nothing`, async () => {
      assert.equal((await send()).status, 401);
      assert.deepEqual(await files(), []);
    });
  }

  test('refuses content that is not base64 and bodies that are not JSON', async () => {
    assert.equal((await github('PUT', 'x.jpg', { message: 'm', content: '***' })).status, 422);
    const notJson = await getJson(service.url, `${CONTENTS}/x.jpg`, { method: 'PUT', headers: { authorization: `token ${TOKEN}` }, body: '{' });
    assert.equal(notJson.status, 400);
    assert.deepEqual(await files(), []);
  });

  test('answers in the shapes GitHub’s recordings show', { skip: fixturesMissing }, async () => {
    const created = await upload('shape.jpg');
    assert.deepEqual(shapeProblems(recorded('github/octokit-fixtures-put-contents-201-raw.json'), created.body), []);
    const sha = (created.body.content as { sha: string }).sha;
    const deleted = await github('DELETE', 'shape.jpg', { message: 'm', sha });
    assert.deepEqual(shapeProblems(recorded('github/openapi-delete-contents-200-example.json'), deleted.body), []);
  });

  test('a fault given for a path prefix reaches every file under it', async () => {
    await postJson(service.url, '/__control/faults', { path: `${CONTENTS}/*`, kind: 'status500', times: 1 });
    assert.equal((await upload('first.jpg')).status, 500);
    assert.equal((await upload('first.jpg')).status, 201);
  });
});

type Sauce = { header: { status: number; message?: string }; results?: Array<{ header: Record<string, unknown>; data: Record<string, unknown> }> };

const sauce = (url: string, key = KEYS[1]) =>
  getJson<Sauce>(service.url, `/saucenao/search.php?db=999&output_type=2&api_key=${key}&testmode=1&numres=16&url=${encodeURIComponent(url)}`);

describe('the SauceNAO stand-in', () => {
  test('finds catalogue works for an uploaded picture, as SauceNAO answers them', async () => {
    await upload('p.jpg');
    const { status, body } = await sauce(rawAddress('p.jpg'), KEYS[0]);
    assert.equal(status, 200);
    const results = body.results ?? [];
    assert.equal(results.length, 6);
    for (const r of results) assert.equal(typeof r.header.similarity, 'string');
    assert.ok(results.some((r) => r.data.ext_urls === undefined), 'one result without ext_urls');
    const pixivIds = results.map((r) => r.data.pixiv_id).filter((id): id is number => typeof id === 'number');
    assert.ok(pixivIds.length >= 2);
    for (const id of pixivIds) assert.ok(service.catalogue.work(id), `pixiv_id ${id} is a catalogue work`);
    // The same picture always finds the same works.
    assert.deepEqual((await sauce(rawAddress('p.jpg'))).body.results, results);
  });

  test('its results have the shape of a recorded all-index answer', { skip: fixturesMissing }, async () => {
    await upload('s.jpg');
    const real = recorded('saucenao/nomnoms12-db999-all-mixed.json') as { results: unknown[] };
    const ours = (await sauce(rawAddress('s.jpg'))).body;
    // Each result of ours has the header of the recorded ones and fits the data of one of them.
    assert.deepEqual(shapeProblems({ results: real.results.map((r) => ({ header: (r as { header: unknown }).header })) }, ours), []);
  });

  for (const [what, address, status] of [
    ['a key it does not know', () => ['x', 'k'.repeat(40)] as const, 403],
    ['an address with nothing there', () => [rawAddress('missing.jpg'), KEYS[0]] as const, 200],
    ['an address off this machine', () => ['https://example.com/a.jpg', KEYS[0]] as const, 200],
  ] as const) {
    test(`answers ${what} without results`, async () => {
      const [url, key] = address();
      const answer = await sauce(url, key);
      assert.equal(answer.status, status);
      assert.equal(answer.body.results, undefined);
      assert.equal(typeof answer.body.header.message, 'string');
    });
  }

  test('a picture it cannot read comes back without results', async () => {
    await upload('text.jpg', Buffer.from('this is no picture at all'));
    assert.equal((await sauce(rawAddress('text.jpg'))).body.results, undefined);
  });

  test('a raw host that hangs makes it give up and answer without results', async () => {
    await upload('slow.jpg');
    await postJson(service.url, '/__control/faults', { path: `${RAW}/*`, kind: 'hang' });
    const started = Date.now();
    const answer = await sauce(rawAddress('slow.jpg'));
    assert.ok(Date.now() - started < 5000);
    assert.equal(answer.body.results, undefined);
    assert.match(answer.body.header.message ?? '', /timed out/);
  });
});

type Trace = { error?: string; result?: Array<Record<string, unknown> & { anilist: unknown; episode: unknown }> };

describe('the trace.moe stand-in', () => {
  const trace = (url: string, flag = 'anilistInfo&&') => getJson<Trace>(service.url, `/tracemoe/search?${flag}url=${encodeURIComponent(url)}`);

  test('answers result with AniList info, the episode as a number, a text or null', async () => {
    await upload('f.jpg');
    const { status, body } = await trace(rawAddress('f.jpg'));
    assert.equal(status, 200);
    const result = body.result ?? [];
    assert.deepEqual(result.map((r) => (r.episode === null ? 'null' : typeof r.episode)), ['number', 'string', 'null']);
    assert.ok(result.every((r) => typeof (r.anilist as { title?: { native?: unknown } }).title?.native === 'string'));
    assert.ok(result.some((r) => (r.anilist as { synonyms: unknown[] }).synonyms.length === 0));
  });

  test('without the flag, anilist is the bare id', async () => {
    await upload('g.jpg');
    const result = (await trace(rawAddress('g.jpg'), '')).body.result ?? [];
    assert.ok(result.every((r) => typeof r.anilist === 'number'));
  });

  test('has the shape of a recorded answer', { skip: fixturesMissing }, async () => {
    await upload('h.jpg');
    const real = recorded('tracemoe/soruly-api-docs-2026-search-anilistinfo.json');
    assert.deepEqual(shapeProblems(real, (await trace(rawAddress('h.jpg'))).body), []);
  });

  test('an address with nothing there is an error without result', async () => {
    const answer = await trace(rawAddress('nothing.jpg'));
    assert.equal(answer.status, 400);
    assert.equal(answer.body.result, undefined);
    assert.equal(typeof answer.body.error, 'string');
  });
});

test('the console line of a SauceNAO request leaves its key out', async () => {
  const loud = await startService({ port: 0, verbose: true, secrets: { githubToken: TOKEN, saucenaoKeys: KEYS } });
  const lines: string[] = [];
  const log = console.log;
  console.log = (...parts: unknown[]) => void lines.push(parts.join(' '));
  try {
    await fetch(`${loud.url}/saucenao/search.php?db=999&output_type=2&api_key=${KEYS[0]}&url=x`);
    await new Promise((r) => setTimeout(r, 50));
  } finally {
    console.log = log;
    await loud.close();
  }
  const line = lines.find((l) => l.includes('/saucenao/search.php'));
  assert.ok(line, 'the request has its line');
  assert.ok(!line.includes(KEYS[0]));
  assert.match(line, /api_key=\*\*\*/);
});
