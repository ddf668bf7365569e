import { HOSTILE_CAPTIONS } from './hostileCaptions';
import { chance, hexDigits, intBetween, pick, pickSome, rngFor, shuffled, type Rng } from './random';
import {
  CAPTION_LINES, DROPPED_TAGS, JOBS, LATIN_NAMES, LOOKALIKE_TAGS, MILESTONES, NAME_HEADS, NAME_TAILS,
  ORDINARY_TAGS, R18_TAG, REGIONS, ROMAJI, SERIES_TITLES, TITLE_SUFFIXES, TITLE_WORDS, TOOLS, type TagWord,
} from './words';

export interface TagRecord {
  name: string;
  translated_name: string | null;
}

export interface ImageUrls {
  square_medium: string;
  medium: string;
  large: string;
}

export interface UserRecord {
  id: number;
  name: string;
  account: string;
  profile_image_urls: { medium: string };
  is_followed: boolean;
}

export type WorkType = 'illust' | 'manga' | 'ugoira';

/** One work, with the keys (and key order) of Pixiv's app API. */
export interface IllustRecord {
  id: number;
  title: string;
  type: WorkType;
  image_urls: ImageUrls;
  caption: string;
  restrict: number;
  user: UserRecord;
  tags: TagRecord[];
  tools: string[];
  create_date: string;
  page_count: number;
  width: number;
  height: number;
  sanity_level: number;
  x_restrict: number;
  series: { id: number; title: string } | null;
  meta_single_page: { original_image_url?: string };
  meta_pages: Array<{ image_urls: ImageUrls & { original: string } }>;
  total_view: number;
  total_bookmarks: number;
  is_bookmarked: boolean;
  visible: boolean;
  is_muted: boolean;
  illust_ai_type: number;
  illust_book_style: number;
}

export interface AuthorProfile {
  webpage: string | null;
  gender: string;
  birth: string;
  birth_day: string;
  birth_year: number;
  region: string;
  address_id: number;
  country_code: string;
  job: string;
  job_id: number;
  total_follow_users: number;
  total_mypixiv_users: number;
  total_illusts: number;
  total_manga: number;
  total_novels: number;
  total_illust_bookmarks_public: number;
  total_illust_series: number;
  total_novel_series: number;
  background_image_url: string | null;
  twitter_account: string;
  twitter_url: string | null;
  pawoo_url: string | null;
  is_premium: boolean;
  is_using_custom_profile_image: boolean;
}

export interface Author {
  user: UserRecord;
  comment: string;
  profile: AuthorProfile;
  /** The author's works outside the adult pool, newest first. */
  works: IllustRecord[];
}

export interface TrendTag {
  tag: string;
  translated_name: string | null;
  illust: IllustRecord;
}

export const RANKING_MODES = ['daily', 'weekly', 'monthly', 'daily_r18'] as const;
export type RankingMode = (typeof RANKING_MODES)[number];

export const PAGE_SIZE = 30;
const DEFAULT_RANKING_PAGES = 25;
const LONG_RANKING_PAGES = 150;
const AUTHOR_COUNT = 300;
const BASE_GENERAL_WORKS = 2250;
const GENERAL_ID_BASE = 100_000_000;
const R18_ID_BASE = 120_000_000;
/** 2024-01-01T00:00:00+09:00; works follow every two hours or so. */
const FIRST_WORK_TIME = Date.UTC(2023, 11, 31, 15, 0, 0);
const WORK_SPACING_MS = 2 * 3600 * 1000;
const JST_OFFSET_MS = 9 * 3600 * 1000;

/** Authors with fixed roles, so tests can find an empty and a one-page author list. */
export const AUTHOR_WITHOUT_WORKS = 0;
export const AUTHOR_WITH_ONE_PAGE = 1;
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

/** The calendar digits of a moment in Japan time, which is how Pixiv writes dates and image paths. */
function jstParts(ms: number): string[] {
  const d = new Date(ms + JST_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return [String(d.getUTCFullYear()), two(d.getUTCMonth() + 1), two(d.getUTCDate()),
    two(d.getUTCHours()), two(d.getUTCMinutes()), two(d.getUTCSeconds())];
}

function jstIso(ms: number): string {
  const [y, mo, d, h, mi, s] = jstParts(ms);
  return `${y}-${mo}-${d}T${h}:${mi}:${s}+09:00`;
}

function pageUrls(host: string, datePath: string, id: number, page: number, originalExt: string) {
  const stem = `${id}_p${page}`;
  return {
    square_medium: `http://${host}/c/360x360_10_webp/img-master/img/${datePath}/${stem}_square1200.jpg`,
    medium: `http://${host}/c/540x540_70/img-master/img/${datePath}/${stem}_master1200.jpg`,
    large: `http://${host}/c/600x1200_90_webp/img-master/img/${datePath}/${stem}_master1200.jpg`,
    original: `http://${host}/img-original/img/${datePath}/${stem}.${originalExt}`,
  };
}

function tag(word: TagWord): TagRecord {
  return { name: word.name, translated_name: word.translated };
}

function makeAuthor(seed: number, index: number, host: string): Author {
  const rng = rngFor(seed, 'author', index);
  const id = 10_000 + index * 3571;
  let name: string;
  let account: string;
  if (index === AUTHOR_WITHOUT_WORKS) {
    name = '空白の画帳';
    account = 'empty_sketchbook';
  } else if (index === AUTHOR_WITH_ONE_PAGE) {
    name = 'ひとこま';
    account = 'hitokoma';
  } else if (index === 2) {
    // An ampersand in a name checks that search terms are encoded whole.
    name = '白&黒';
    account = 'shiro_kuro';
  } else {
    name = chance(rng, 0.25) ? pick(rng, LATIN_NAMES) + pick(rng, ['', '・', '-']) + pick(rng, NAME_TAILS)
      : pick(rng, NAME_HEADS) + pick(rng, NAME_TAILS);
    if (chance(rng, 0.2)) name += pick(rng, ['＠お仕事募集中', '（藤原）', '/シン', '🐟']);
    account = `${pick(rng, ROMAJI)}${pick(rng, ['', '_', ''])}${pick(rng, ROMAJI)}${intBetween(rng, 0, 9999)}`;
  }
  const joined = FIRST_WORK_TIME - intBetween(rng, 30, 3000) * 86_400_000;
  const datePath = jstParts(joined).join('/');
  const user: UserRecord = {
    id,
    name,
    account,
    profile_image_urls: { medium: `http://${host}/user-profile/img/${datePath}/${id}_${hexDigits(rng, 32)}_170.jpg` },
    is_followed: false,
  };
  const comment = pick(rng, [
    '',
    `${name}です。\nイラストを描いています。\nお仕事のご依頼はメールまで`,
    'Twitter: https://twitter.com/' + account,
    '主に一次創作をしています。\r\nよろしくお願いします！',
  ]);
  const birthYear = intBetween(rng, 1975, 2005);
  const birthDay = `${String(intBetween(rng, 1, 12)).padStart(2, '0')}-${String(intBetween(rng, 1, 28)).padStart(2, '0')}`;
  const hasTwitter = chance(rng, 0.5);
  const profile: AuthorProfile = {
    webpage: chance(rng, 0.3) ? `https://${account}.example.com/` : null,
    gender: pick(rng, ['unknown', 'male', 'female']),
    birth: `${birthYear}-${birthDay}`,
    birth_day: birthDay,
    birth_year: birthYear,
    region: pick(rng, REGIONS),
    address_id: 0,
    country_code: '',
    job: pick(rng, JOBS),
    job_id: 0,
    total_follow_users: intBetween(rng, 0, 800),
    total_mypixiv_users: intBetween(rng, 0, 50),
    total_illusts: 0,
    total_manga: 0,
    total_novels: 0,
    total_illust_bookmarks_public: intBetween(rng, 0, 5000),
    total_illust_series: 0,
    total_novel_series: 0,
    background_image_url: null,
    twitter_account: hasTwitter ? account : '',
    twitter_url: hasTwitter ? `https://twitter.com/${account}` : null,
    pawoo_url: null,
    is_premium: chance(rng, 0.3),
    is_using_custom_profile_image: true,
  };
  return { user, comment, profile, works: [] };
}

function makeCaption(rng: Rng, id: number, user: UserRecord): string {
  const { account } = user;
  const roll = rng();
  if (roll < 0.3) return '';
  if (roll < 0.5) return pick(rng, CAPTION_LINES);
  if (roll < 0.7) return pickSome(rng, CAPTION_LINES, intBetween(rng, 2, 4)).join('<br />');
  if (roll < 0.82) {
    return `${pick(rng, CAPTION_LINES)}<br /><strong><a href="https://twitter.com/${account}" target="_blank">twitter/${account}</a></strong>`;
  }
  if (roll < 0.92) {
    const other = id - intBetween(rng, 1, 5000);
    return `前作→<a href="https://www.pixiv.net/artworks/${other}">illust/${other}</a><br />${pick(rng, CAPTION_LINES)}<br /><br />${pick(rng, CAPTION_LINES)}`;
  }
  if (roll < 0.96) {
    return `${pick(rng, CAPTION_LINES)}<script>alert("caption")</script><br /><strong>太字</strong>`;
  }
  return `<a href="javascript:alert(1)">ここをクリック</a><br /><a href="https://www.pixiv.net/users/${user.id}">プロフィール</a>`;
}

const ASPECTS: ReadonlyArray<readonly [number, number]> = [
  [1, 1], [3, 4], [4, 3], [2, 3], [3, 2], [9, 16], [16, 9], [1, 1.414], [1.414, 1], [1, 2.5], [5, 7],
];

function pageCountFor(rng: Rng, type: WorkType): number {
  if (type === 'ugoira') return 1;
  const roll = rng();
  const multi = type === 'manga' ? 0.55 : 0.22;
  if (roll >= multi) return 1;
  const sub = rng();
  if (sub < 0.55) return intBetween(rng, 2, 5);
  if (sub < 0.85) return intBetween(rng, 6, 20);
  return intBetween(rng, 21, 50);
}

function makeWork(
  seed: number, pool: 'general' | 'r18', index: number, author: Author, host: string,
): IllustRecord {
  const rng = rngFor(seed, pool, index);
  const r18 = pool === 'r18';
  const id = (r18 ? R18_ID_BASE : GENERAL_ID_BASE) + index;
  const created = FIRST_WORK_TIME + index * WORK_SPACING_MS + intBetween(rng, 0, 7199) * 1000;
  const datePath = jstParts(created).join('/');

  const typeRoll = rng();
  let type: WorkType = typeRoll < 0.12 ? 'manga' : typeRoll < 0.17 ? 'ugoira' : 'illust';
  // A fixed stride of three-page illustrations that tests can rely on.
  const forcedThreePages = !r18 && index % 97 === 5;
  if (forcedThreePages) type = 'illust';
  const pageCount = forcedThreePages ? 3 : pageCountFor(rng, type);

  const tags: TagRecord[] = [];
  if (r18) tags.push(tag(R18_TAG));
  if (chance(rng, 0.4)) tags.push(tag(ORDINARY_TAGS[0] as TagWord));
  for (const word of pickSome(rng, ORDINARY_TAGS.slice(1), intBetween(rng, 2, 7))) tags.push(tag(word));
  if (type === 'manga' && chance(rng, 0.7)) tags.splice(1, 0, tag(DROPPED_TAGS[0] as TagWord));
  if (type === 'illust' && !forcedThreePages && chance(rng, 0.14)) {
    tags.splice(intBetween(rng, 0, tags.length), 0, tag(pick(rng, DROPPED_TAGS)));
  }
  if (chance(rng, 0.08)) tags.push(tag(pick(rng, LOOKALIKE_TAGS)));
  const views = intBetween(rng, 800, 250_000);
  const bookmarks = Math.floor(views * (0.03 + rng() * 0.2));
  const milestone = MILESTONES.filter((m) => m <= bookmarks).pop();
  const base = tags.find((t) => t.name !== R18_TAG.name);
  if (milestone !== undefined && base !== undefined && chance(rng, 0.6)) {
    tags.push({
      name: `${base.name}${milestone}users入り`,
      translated_name: base.translated_name === null || chance(rng, 0.4) ? null : `${base.translated_name} ${milestone}+ bookmarks`,
    });
  }

  const [aw, ah] = pick(rng, ASPECTS);
  const long = intBetween(rng, 1000, 4000);
  const scale = long / Math.max(aw, ah);
  const originalExt = chance(rng, 0.5) ? 'png' : 'jpg';
  const pages = Array.from({ length: pageCount }, (_, p) => pageUrls(host, datePath, id, p, originalExt));
  const first = pages[0] as ReturnType<typeof pageUrls>;

  return {
    id,
    title: pick(rng, TITLE_WORDS) + pick(rng, TITLE_SUFFIXES),
    type,
    image_urls: { square_medium: first.square_medium, medium: first.medium, large: first.large },
    caption: makeCaption(rng, id, author.user),
    restrict: 0,
    user: author.user,
    tags,
    tools: [...pick(rng, TOOLS)],
    create_date: jstIso(created),
    page_count: pageCount,
    width: Math.round(aw * scale),
    height: Math.round(ah * scale),
    sanity_level: r18 ? 6 : chance(rng, 0.1) ? 4 : 2,
    x_restrict: r18 ? 1 : 0,
    series: type === 'manga' && chance(rng, 0.5) ? { id: 100_000 + intBetween(rng, 0, 99_999), title: pick(rng, SERIES_TITLES) } : null,
    meta_single_page: pageCount === 1 ? { original_image_url: first.original } : {},
    meta_pages: pageCount === 1 ? [] : pages.map((image_urls) => ({ image_urls })),
    total_view: views,
    total_bookmarks: bookmarks,
    is_bookmarked: false,
    visible: true,
    is_muted: false,
    illust_ai_type: chance(rng, 0.9) ? 1 : 2,
    illust_book_style: 0,
  };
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
