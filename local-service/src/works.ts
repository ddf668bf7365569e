// The catalogue's works: pages, tags, caption and counters drawn from the seed, by pool and place.
import { chance, intBetween, pick, pickSome, rngFor, type Rng } from './random';
import type { Author, IllustRecord, TagRecord, UserRecord, WorkType } from './records';
import { FIRST_WORK_TIME, jstIso, jstParts } from './timeline';
import {
  CAPTION_LINES, DROPPED_TAGS, LOOKALIKE_TAGS, MILESTONES, ORDINARY_TAGS, R18_TAG, SERIES_TITLES, TITLE_SUFFIXES,
  TITLE_WORDS, TOOLS, type TagWord,
} from './words';

/**
 * Index 0 of the general pool gets id 100,000,000 and index 0 of the other pool 120,000,000, so
 * the two id ranges stay apart as long as a general index is below 20,000,000.
 */
const GENERAL_ID_BASE = 100_000_000;
const R18_ID_BASE = 120_000_000;
/**
 * Must stay above the random offset of at most 7,199 seconds added in makeWork. Two hours are
 * 7,200 seconds, so a higher index always has a later creation time.
 */
const WORK_SPACING_MS = 2 * 3600 * 1000;

/**
 * The three scaled sizes end in .jpg whatever the source format is; only the original takes
 * originalExt. Page numbers start at 0, so the first page of work 100000005 has the stem
 * 100000005_p0.
 */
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

/**
 * One roll picks the shape of the caption, and the thresholds are cumulative: 30% are empty, the
 * next 20% are a single line, and the next 20% join several lines with breaks. A changed threshold
 * therefore also changes the share of the branch after it.
 */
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
    // The linked number is only computed, 1 to 5000 below this id, and not looked up among the
    // works.
    const other = id - intBetween(rng, 1, 5000);
    return `前作→<a href="https://www.pixiv.net/artworks/${other}">illust/${other}</a><br />${pick(rng, CAPTION_LINES)}<br /><br />${pick(rng, CAPTION_LINES)}`;
  }
  if (roll < 0.96) {
    return `${pick(rng, CAPTION_LINES)}<script>alert("caption")</script><br /><strong>太字</strong>`;
  }
  return `<a href="javascript:alert(1)">ここをクリック</a><br /><a href="https://www.pixiv.net/users/${user.id}">プロフィール</a>`;
}

/**
 * Width and height as a proportion; makeWork scales the pair so that its larger side gets the
 * drawn length.
 */
const ASPECTS: ReadonlyArray<readonly [number, number]> = [
  [1, 1], [3, 4], [4, 3], [2, 3], [3, 2], [9, 16], [16, 9], [1, 1.414], [1.414, 1], [1, 2.5], [5, 7],
];

/**
 * An ugoira has one page and takes no draw at all. For an illustration, a first roll of 0.1 is
 * below 0.22, so it has several pages, and a second roll of 0.6 then puts the count between 6 and
 * 20.
 */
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

/**
 * Every random choice comes from one generator made from seed, pool and index, and is taken in
 * source order. Adding, removing or moving a draw therefore shifts the values of the fields drawn
 * after it.
 */
export function makeWork(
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
  // This applies to general indexes 5, 102, 199 and so on. The type roll has already been taken,
  // but pageCountFor is skipped along with its draws.
  if (forcedThreePages) type = 'illust';
  const pageCount = forcedThreePages ? 3 : pageCountFor(rng, type);

  const tags: TagRecord[] = [];
  if (r18) tags.push(tag(R18_TAG));
  if (chance(rng, 0.4)) tags.push(tag(ORDINARY_TAGS[0] as TagWord));
  // The first ordinary tag has its own 40% chance above, so it is left out here and cannot appear
  // twice.
  for (const word of pickSome(rng, ORDINARY_TAGS.slice(1), intBetween(rng, 2, 7))) tags.push(tag(word));
  if (type === 'manga' && chance(rng, 0.7)) tags.splice(1, 0, tag(DROPPED_TAGS[0] as TagWord));
  if (type === 'illust' && !forcedThreePages && chance(rng, 0.14)) {
    tags.splice(intBetween(rng, 0, tags.length), 0, tag(pick(rng, DROPPED_TAGS)));
  }
  if (chance(rng, 0.08)) tags.push(tag(pick(rng, LOOKALIKE_TAGS)));
  const views = intBetween(rng, 800, 250_000);
  // Between 3% and just under 23% of the views: 100,000 views give 3,000 to 22,999 bookmarks.
  const bookmarks = Math.floor(views * (0.03 + rng() * 0.2));
  // Takes the last milestone reached, which is the highest only while MILESTONES is in ascending
  // order. It is undefined when the bookmarks are below all of them.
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
  // For the ratio 3:4 and a long side of 2000, the scale is 500 and the work measures 1500 × 2000.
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
