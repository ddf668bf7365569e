// The generated catalogue the local service answers from: authors (authors.ts) and their works (works.ts),
// the rankings drawn from them and the trending tags. The same seed always gives the same catalogue.
import { AUTHOR_WITH_ONE_PAGE, makeAuthor } from './authors';
import { HOSTILE_CAPTIONS } from './hostileCaptions';
import { rngFor, shuffled } from './random';
import type { Author, IllustRecord, TrendTag } from './records';
import { ORDINARY_TAGS } from './words';
import { makeWork } from './works';

export type { Author, AuthorProfile, IllustRecord, ImageUrls, TagRecord, TrendTag, UserRecord, WorkType } from './records';
export { AUTHOR_WITH_ONE_PAGE, AUTHOR_WITHOUT_WORKS } from './authors';

export const RANKING_MODES = ['daily', 'weekly', 'monthly', 'daily_r18'] as const;
export type RankingMode = (typeof RANKING_MODES)[number];

export const PAGE_SIZE = 30;
const DEFAULT_RANKING_PAGES = 25;
const LONG_RANKING_PAGES = 150;
const AUTHOR_COUNT = 300;
const BASE_GENERAL_WORKS = 2250;
const ONE_PAGE_AUTHOR_WORKS = [10, 20, 30, 40, 50];

export interface CatalogueOptions {
  seed: number;
  longRanking: boolean;
  siteImageHost: string;
}

export interface Catalogue {
  readonly options: CatalogueOptions;
  /** Works of the general rankings, search and author lists, oldest first. */
  readonly works: readonly IllustRecord[];
  /** Adult-rated works (x_restrict 1), only in the daily_r18 ranking and the detail. */
  readonly r18Works: readonly IllustRecord[];
  readonly authors: readonly Author[];
  readonly trendTags: readonly TrendTag[];
  /** Entries of every ranking; pages past it come back empty. */
  readonly rankingLength: number;
  work(id: number): IllustRecord | undefined;
  author(id: number): Author | undefined;
  ranking(mode: RankingMode, date: string): readonly IllustRecord[];
}

/** Skewed towards the first authors, so a few have many pages of works and most have a handful. */
function authorIndexFor(seed: number, pool: string, index: number): number {
  if (pool === 'general' && ONE_PAGE_AUTHOR_WORKS.includes(index)) return AUTHOR_WITH_ONE_PAGE;
  const r = rngFor(seed, pool, 'author', index)();
  return 2 + Math.floor((AUTHOR_COUNT - 2) * r ** 2.2);
}

function makeTrendTags(seed: number, works: readonly IllustRecord[]): TrendTag[] {
  const rng = rngFor(seed, 'trend');
  const newestFirst = works.slice().reverse();
  const out: TrendTag[] = [];
  for (const word of shuffled(rng, ORDINARY_TAGS)) {
    const illust = newestFirst.find((w) => w.type === 'illust' && w.page_count === 1 && w.tags.some((t) => t.name === word.name));
    if (illust !== undefined) out.push({ tag: word.name, translated_name: word.translated, illust });
    if (out.length === 40) break;
  }
  return out;
}

const RANKING_CACHE_SIZE = 32;
const HOSTILE_CAPTION_FIRST = 1000;
const HOSTILE_CAPTION_STRIDE = 7;

export function buildCatalogue(options: CatalogueOptions): Catalogue {
  const { seed, siteImageHost: host } = options;
  const rankingLength = (options.longRanking ? LONG_RANKING_PAGES : DEFAULT_RANKING_PAGES) * PAGE_SIZE;
  const authors = Array.from({ length: AUTHOR_COUNT }, (_, i) => makeAuthor(seed, i, host));
  const pool = (name: 'general' | 'r18', count: number) =>
    Array.from({ length: count }, (_, i) => {
      const author = authors[authorIndexFor(seed, name, i)] as Author;
      const work = makeWork(seed, name, i, author, host);
      if (name === 'general') author.works.push(work);
      return work;
    });
  // A ranking never repeats a work, so each pool holds at least one ranking's worth.
  const works = pool('general', Math.max(BASE_GENERAL_WORKS, rankingLength));
  const r18Works = pool('r18', rankingLength);
  // The hostile captions, each on one work of a spread that the rankings also show now and then.
  HOSTILE_CAPTIONS.forEach((c, k) => {
    const work = works[HOSTILE_CAPTION_FIRST + k * HOSTILE_CAPTION_STRIDE];
    if (work) work.caption = c.html;
  });

  for (const author of authors) {
    author.works.reverse();
    author.profile.total_illusts = author.works.filter((w) => w.type !== 'manga').length;
    author.profile.total_manga = author.works.length - author.profile.total_illusts;
  }

  const byId = new Map<number, IllustRecord>();
  for (const w of works) byId.set(w.id, w);
  for (const w of r18Works) byId.set(w.id, w);
  const authorById = new Map(authors.map((a) => [a.user.id, a] as const));
  const rankings = new Map<string, readonly IllustRecord[]>();

  return {
    options,
    works,
    r18Works,
    authors,
    trendTags: makeTrendTags(seed, works),
    rankingLength,
    work: (id) => byId.get(id),
    author: (id) => authorById.get(id),
    ranking(mode, date) {
      const key = `${mode} ${date}`;
      let list = rankings.get(key);
      if (list === undefined) {
        list = shuffled(rngFor(seed, 'ranking', mode, date), mode === 'daily_r18' ? r18Works : works).slice(0, rankingLength);
        if (rankings.size >= RANKING_CACHE_SIZE) rankings.delete(rankings.keys().next().value as string);
      } else {
        rankings.delete(key);
      }
      rankings.set(key, list);
      return list;
    },
  };
}
