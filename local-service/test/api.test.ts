import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { IllustRecord } from '../src/catalogue';
import { startService, type RunningService } from '../src/server';
import { getJson, type WorkList } from './helpers';

interface Detail {
  code: number;
  msg: string;
  data: { illust: Omit<IllustRecord, 'tags'> & { tags: Array<{ name: string; translatedName: string | null }> } } | null;
}

interface UserSearch {
  user_previews: Array<{ user: { id: number; name: string; account: string; profile_image_urls: { medium: string } }; illusts: IllustRecord[] }>;
  next_url: string | null;
}

describe('service API', () => {
  let service: RunningService;
  const sample = async (kind: string) =>
    (await getJson<{ ids: number[] }>(service.url, `/__control/catalogue/sample?kind=${kind}`)).body.ids;

  before(async () => {
    service = await startService({ port: 0, quiet: true });
  });
  after(() => service.close());

  test('the detail wraps the work in the envelope, with camelCase tag translations', async () => {
    const [id] = await sample('multipage3');
    const { status, body } = await getJson<Detail>(service.url, `/illusts/detail?illustId=${id}&reduction=true`);
    assert.equal(status, 200);
    assert.equal(body.code, 200);
    const illust = body.data?.illust;
    assert.equal(illust?.id, id);
    assert.equal(illust?.page_count, 3);
    assert.equal(illust?.meta_pages.length, 3);
    assert.ok(illust?.tags.every((t) => Object.keys(t).join() === 'name,translatedName'), JSON.stringify(illust?.tags));
  });

  test('the detail of a work that does not exist is a 404 envelope without data', async () => {
    for (const id of ['5', 'abc', '']) {
      const { body } = await getJson<Detail>(service.url, `/illusts/detail?illustId=${id}&reduction=true`);
      assert.deepEqual(body, { code: 404, msg: '作品不存在', data: null }, `id "${id}"`);
    }
  });

  test("an author's works start at offset 30 and end with a null list", async () => {
    const [many] = await sample('author-many-pages');
    const [onePage] = await sample('author-one-page');
    const [none] = await sample('author-no-works');
    for (const [author, expectedPages] of [[onePage, [5]], [none, []]] as const) {
      const pages: number[] = [];
      for (let offset = 30; ; offset += 30) {
        const { body } = await getJson<WorkList>(service.url, `/public/search/users/illusts?id=${author}&offset=${offset}`);
        if (body.illusts === null) break;
        pages.push(body.illusts.length);
      }
      assert.deepEqual(pages, expectedPages, `author ${author}`);
    }
    const seen: IllustRecord[] = [];
    for (let offset = 30; ; offset += 30) {
      const { body } = await getJson<WorkList>(service.url, `/public/search/users/illusts?id=${many}&offset=${offset}`);
      if (body.illusts === null) break;
      seen.push(...body.illusts);
    }
    assert.ok(seen.length > 90);
    assert.ok(seen.every((w) => w.user.id === many));
    assert.deepEqual(seen.map((w) => w.id), seen.map((w) => w.id).sort((a, b) => b - a), 'newest first');
  });

  test('trending tags name about 40 tags, each with a work that carries it', async () => {
    const { body } = await getJson<{ trend_tags: Array<{ tag: string; translated_name: string | null; illust: IllustRecord }> }>(
      service.url, '/public/tags');
    assert.equal(body.trend_tags.length, 40);
    assert.ok(body.trend_tags.some((t) => t.translated_name === null) && body.trend_tags.some((t) => t.translated_name !== null));
    for (const { tag, illust } of body.trend_tags) assert.ok(illust.tags.some((t) => t.name === tag), tag);
  });

  test('keyword search finds works by tag or title, pages by 30 and then runs dry', async () => {
    const ids: number[] = [];
    let offset = 30;
    for (; offset <= 600; offset += 30) {
      const { body } = await getJson<WorkList>(service.url, `/public/search?q=${encodeURIComponent('猫')}&offset=${offset}`);
      if (body.illusts?.length === 0) break;
      for (const w of body.illusts ?? []) {
        assert.ok(w.title.includes('猫') || w.tags.some((t) => t.name.includes('猫')), `work ${w.id}`);
        ids.push(w.id);
      }
    }
    assert.ok(offset <= 600 && ids.length > 30, `${ids.length} results`);
    assert.equal(new Set(ids).size, ids.length);
  });

  test('any other term still finds works, the same ones each time', async () => {
    const term = encodeURIComponent('zz nothing like this');
    const first = await getJson<WorkList>(service.url, `/public/search?q=${term}&offset=30`);
    const again = await getJson<WorkList>(service.url, `/public/search?q=${term}&offset=30`);
    assert.equal(first.body.illusts?.length, 30);
    assert.deepEqual(again.body, first.body);
  });

  test('reserved terms answer the edge bodies', async () => {
    const cases: Array<[string, unknown]> = [
      ['/public/search?q=__null__&offset=30', null],
      ['/public/search?q=__none__&offset=30', { illusts: [], next_url: null }],
      ['/public/search/users?word=__null__&offset=30', null],
      ['/public/search/users?word=__nobody__&offset=30', { user_previews: [], next_url: null }],
    ];
    for (const [path, expected] of cases) {
      assert.deepEqual((await getJson(service.url, path)).body, expected, path);
    }
  });

  test('author search takes the whole encoded term and pages to its end', async () => {
    const amp = await getJson<UserSearch>(service.url, `/public/search/users?word=${encodeURIComponent('白&黒')}&offset=30`);
    assert.deepEqual(amp.body.user_previews.map((p) => p.user.name), ['白&黒']);

    const sizes: number[] = [];
    for (let offset = 30; offset <= 150; offset += 30) {
      const { body } = await getJson<UserSearch>(service.url, `/public/search/users?word=qqq&offset=${offset}`);
      sizes.push(body.user_previews.length);
      assert.ok(body.user_previews.every((p) => p.illusts.length <= 3 && p.illusts.every((w) => w.user.id === p.user.id)));
    }
    assert.deepEqual(sizes, [30, 15, 0, 0, 0]);
  });

  test('author details answer the profile, or 404 with an error', async () => {
    const [id] = await sample('author-one-page');
    const known = await getJson<{ user: { id: number; comment: string }; profile: { total_illusts: number } }>(
      service.url, `/public/search/users/details?id=${id}`);
    assert.equal(known.body.user.id, id);
    assert.equal(typeof known.body.user.comment, 'string');
    const unknown = await getJson<Record<string, unknown>>(service.url, '/public/search/users/details?id=1');
    assert.equal(unknown.status, 404);
    assert.ok(!('user' in unknown.body) && typeof unknown.body.error === 'object');
  });

  test('the version file announces the app\'s own version and no notice', async () => {
    const { body } = await getJson<Record<string, unknown>>(service.url, '/version.json');
    assert.equal(body.version, '1.0.0');
    assert.equal(body.force, false);
    assert.equal(body.notice_version, 0);
    assert.deepEqual(Object.keys(body), ['version', 'size', 'content', 'android', 'ios', 'force', 'notice', 'notice_version']);
  });

  test('unknown paths answer 404 JSON', async () => {
    for (const path of ['/public/nothing', '/nothing', '/accounts/nothing']) {
      const { status, body } = await getJson<Record<string, unknown>>(service.url, path, { headers: { accept: 'text/html' } });
      assert.equal(status, 404, path);
      assert.equal(typeof body.error, 'object');
    }
  });
});
