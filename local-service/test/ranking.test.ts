import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type RunningService } from '../src/server';
import { getJson, type WorkList } from './helpers';

const rankingPath = (query: Record<string, string | number>) =>
  `/public/ranking?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`;
const daily = (page: number, extra: Record<string, string | number> = {}) =>
  rankingPath({ ranking_type: 'illust', mode: 'daily', page, per_page: 30, date: '2025-02-01', ...extra });

describe('/public/ranking', () => {
  let service: RunningService;
  before(async () => {
    service = await startService({ port: 0, quiet: true });
  });
  after(() => service.close());

  test('runs 25 full pages of distinct works, then answers empty pages', async () => {
    const seen = new Set<number>();
    for (let page = 1; page <= 26; page++) {
      const { status, body } = await getJson<WorkList>(service.url, daily(page));
      assert.equal(status, 200);
      const illusts = body.illusts ?? [];
      assert.equal(illusts.length, page <= 25 ? 30 : 0, `page ${page}`);
      for (const w of illusts) seen.add(w.id);
      if (page < 25) assert.match(body.next_url ?? '', new RegExp(`[?&]page=${page + 1}(&|$)`));
      else assert.equal(body.next_url, null);
    }
    assert.equal(seen.size, 750);
  });

  test('honours per_page up to 50', async () => {
    for (const [asked, got] of [[10, 10], [50, 50], [80, 50]]) {
      const { body } = await getJson<WorkList>(service.url, daily(1, { per_page: asked as number }));
      assert.equal(body.illusts?.length, got, `per_page ${asked}`);
    }
  });

  test('answers 400 without illusts to a query it cannot serve', async () => {
    const queries: Array<Record<string, string>> = [{ mode: 'yearly' }, { ranking_type: 'novel' }, { date: 'yesterday' }];
    for (const query of queries) {
      const { status, body } = await getJson<Record<string, unknown>>(service.url, daily(1, query));
      assert.equal(status, 400, JSON.stringify(query));
      assert.ok(!('illusts' in body) && typeof body.error === 'object', JSON.stringify(body));
    }
  });

  test('the adult ranking holds only adult works, the others none', async () => {
    for (const mode of ['daily', 'weekly', 'monthly', 'daily_r18']) {
      const { body } = await getJson<WorkList>(service.url, daily(3, { mode }));
      const restricts = new Set(body.illusts?.map((w) => w.x_restrict));
      assert.deepEqual([...restricts], [mode === 'daily_r18' ? 1 : 0], mode);
    }
  });

  test('a long ranking serves 150 pages', async () => {
    const long = await startService({ port: 0, quiet: true, longRanking: true });
    try {
      const last = await getJson<WorkList>(long.url, daily(150));
      const past = await getJson<WorkList>(long.url, daily(151));
      assert.equal(last.body.illusts?.length, 30);
      assert.equal(last.body.next_url, null);
      assert.deepEqual(past.body.illusts, []);
    } finally {
      await long.close();
    }
  });
});
