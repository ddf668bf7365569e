import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildCatalogue, type IllustRecord } from '../src/catalogue';
import { gridDrops } from './helpers';

const build = (seed: number, longRanking = false, siteImageHost = 'i.pximg.net') =>
  buildCatalogue({ seed, longRanking, siteImageHost });

describe('catalogue', () => {
  const catalogue = build(1);
  const all = [...catalogue.works, ...catalogue.r18Works];

  test('a seed always builds the same works and authors; another seed builds others', () => {
    const again = build(1);
    assert.deepEqual(again.works, catalogue.works);
    assert.deepEqual(again.authors, catalogue.authors);
    assert.notDeepEqual(build(2).works.map((w) => w.title), catalogue.works.map((w) => w.title));
    assert.ok(catalogue.works.length + catalogue.r18Works.length >= 3000);
    assert.equal(catalogue.authors.length, 300);
  });

  test('a ranking depends on mode and date, and repeats for the same pair', () => {
    type Key = readonly ['daily' | 'weekly' | 'monthly', string];
    const ids = ([mode, date]: Key) => catalogue.ranking(mode, date).map((w) => w.id);
    assert.deepEqual(ids(['daily', '2025-02-01']), build(1).ranking('daily', '2025-02-01').map((w) => w.id));
    const pairs: Array<[Key, Key]> = [
      [['daily', '2025-02-01'], ['weekly', '2025-02-01']],
      [['daily', '2025-02-01'], ['daily', '2025-02-02']],
      [['weekly', '2025-02-01'], ['monthly', '2025-02-01']],
    ];
    for (const [a, b] of pairs) assert.notDeepEqual(ids(a).slice(0, 30), ids(b).slice(0, 30), `${a.join(' ')} vs ${b.join(' ')}`);
  });

  test('about 70% of a ranking survives the grid filter, and no page is wiped out', () => {
    for (const mode of ['daily', 'weekly', 'daily_r18'] as const) {
      const ranking = catalogue.ranking(mode, '2025-01-15');
      const kept = ranking.filter((w) => !gridDrops(w)).length / ranking.length;
      assert.ok(kept > 0.6 && kept < 0.8, `${mode}: ${kept}`);
      for (let p = 0; p < ranking.length; p += 30) {
        assert.ok(ranking.slice(p, p + 30).filter((w) => !gridDrops(w)).length >= 10, `${mode} page ${p / 30 + 1}`);
      }
    }
  });

  test('holds every kind of work, tag and caption the app must cope with', () => {
    const hasTag = (name: string) => (w: IllustRecord) => w.tags.some((t) => t.name === name);
    const cases: Array<[string, (w: IllustRecord) => boolean]> = [
      ...['漫画', '創作', 'BL', 'BLEACH', 'ぎなた読み', 'C99', 'C103', 'c99', '原創', 'オリジナル', '女の子', '風景']
        .map((name): [string, (w: IllustRecord) => boolean] => [`tag ${name}`, hasTag(name)]),
      ['a tag without translation', (w) => w.tags.some((t) => t.translated_name === null)],
      ['manga', (w) => w.type === 'manga'],
      ['ugoira', (w) => w.type === 'ugoira'],
      ['three pages, kept by the grid', (w) => w.page_count === 3 && !gridDrops(w)],
      ['more than 20 pages', (w) => w.page_count > 20],
      ['empty caption', (w) => w.caption === ''],
      ['caption line breaks', (w) => w.caption.includes('<br />')],
      ['caption https link', (w) => w.caption.includes('<a href="https://')],
      ['caption bold', (w) => w.caption.includes('<strong>')],
      ['caption script', (w) => w.caption.includes('<script>')],
      ['caption javascript: link', (w) => w.caption.includes('href="javascript:')],
      ['a series', (w) => w.series !== null],
      ['an adult work', (w) => w.x_restrict === 1],
      ['a tall picture', (w) => w.height > 2 * w.width],
      ['a wide picture', (w) => w.width > 1.5 * w.height],
    ];
    for (const [name, has] of cases) assert.ok(all.some(has), name);
  });

  test('single works carry one original address, multi-page works one per page', () => {
    for (const w of all) {
      if (w.page_count === 1) {
        assert.equal(w.meta_pages.length, 0);
        assert.match(w.meta_single_page.original_image_url ?? '', /\/img-original\/img\/.+_p0\.(png|jpg)$/);
      } else {
        assert.deepEqual(w.meta_single_page, {});
        assert.deepEqual(w.meta_pages.map((p) => p.image_urls.original.match(/_p(\d+)\./)?.[1]),
          Array.from({ length: w.page_count }, (_, i) => String(i)), `work ${w.id}`);
      }
    }
  });

  test('every picture address is plain http on the chosen site image host', () => {
    const urls = (w: IllustRecord) => [
      ...Object.values(w.image_urls), w.user.profile_image_urls.medium, w.meta_single_page.original_image_url ?? '',
      ...w.meta_pages.flatMap((p) => Object.values(p.image_urls)),
    ].filter((u) => u !== '');
    for (const w of build(1, false, 'img.example.test').works.slice(0, 200)) {
      for (const u of urls(w)) assert.match(u, /^http:\/\/img\.example\.test\/(c|img-original|user-profile)\//);
    }
  });

  test('a long ranking has 150 pages of distinct works in every mode', () => {
    const long = build(1, true);
    for (const mode of ['daily', 'daily_r18'] as const) {
      const ids = long.ranking(mode, '2025-02-01').map((w) => w.id);
      assert.equal(ids.length, 150 * 30);
      assert.equal(new Set(ids).size, ids.length);
    }
  });
});
