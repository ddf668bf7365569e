import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startService, type RunningService } from '../src/server';
import { fixturesDir, fixturesMissing, getJson, shapeProblems } from './helpers';

const recorded = (name: string): unknown => JSON.parse(readFileSync(path.join(fixturesDir, 'pixiv', name), 'utf8'));

/** The service's detail is Pixiv's, except that tags spell the translation `translatedName`. */
function withCamelCaseTags(illust: unknown): unknown {
  const record = illust as { tags: Array<{ name: string; translated_name: string | null }> };
  return { ...record, tags: record.tags.map((t) => ({ name: t.name, translatedName: t.translated_name })) };
}

describe('answers have the shapes Pixiv records show', { skip: fixturesMissing }, () => {
  let service: RunningService;
  before(async () => {
    service = await startService({ port: 0, quiet: true });
  });
  after(() => service.close());

  const cases: Array<[string, () => Promise<[unknown, unknown]>]> = [
    ['ranking', async () => [
      recorded('pixivpy-illust-ranking-day.json'),
      (await getJson(service.url, '/public/ranking?ranking_type=illust&mode=daily&page=2&per_page=50&date=2025-02-01')).body,
    ]],
    ['detail', async () => {
      const real = recorded('pixivpy-illust-detail-single-page.json') as { illust: unknown };
      const ids = (await getJson<{ ids: number[] }>(service.url, '/__control/catalogue/sample?kind=single&count=1')).body.ids;
      const ours = (await getJson<{ data: unknown }>(service.url, `/illusts/detail?illustId=${ids[0]}&reduction=true`)).body;
      return [{ illust: withCamelCaseTags(real.illust) }, ours.data];
    }],
    ['trending tags', async () => [recorded('yojigen-trending-tags-illust-2020.json'), (await getJson(service.url, '/public/tags')).body]],
    ['author search', async () => [
      recorded('tsubasa-search-user-2016.json'),
      (await getJson(service.url, '/public/search/users?word=a&offset=30')).body,
    ]],
    ['author details', async () => {
      const ids = (await getJson<{ ids: number[] }>(service.url, '/__control/catalogue/sample?kind=author-many-pages&count=1')).body.ids;
      return [recorded('everpcpc-user-detail.json'), (await getJson(service.url, `/public/search/users/details?id=${ids[0]}`)).body];
    }],
  ];

  for (const [name, load] of cases) {
    test(name, async () => {
      const [real, ours] = await load();
      assert.deepEqual(shapeProblems(real, ours).slice(0, 10), []);
    });
  }

  test('author works and search results are ranking-shaped works', async () => {
    const real = recorded('pixivpy-illust-ranking-day.json') as { illusts: unknown[] };
    const ids = (await getJson<{ ids: number[] }>(service.url, '/__control/catalogue/sample?kind=author-many-pages&count=1')).body.ids;
    for (const pathAndQuery of [`/public/search/users/illusts?id=${ids[0]}&offset=30`, '/public/search?q=%E9%A2%A8%E6%99%AF&offset=30']) {
      const ours = (await getJson<{ illusts: unknown[] }>(service.url, pathAndQuery)).body;
      assert.ok(ours.illusts.length > 0, pathAndQuery);
      assert.deepEqual(shapeProblems(real.illusts, ours.illusts).slice(0, 10), [], pathAndQuery);
    }
  });
});
