import { at, idText, isMap, list, num, str, type Json, type JsonMap } from '../entity/json';
import type { AiMode, MutedAuthor, R18Mode } from './storageSchema';

/**
 * What the user chose not to see, as the lists of works check it: muted tags (by their key, `tagKey`), authors
 * and works (by decimal id), and how R-18 and AI-generated works show. Pure: every check is a set look-up, so
 * that a list of 10,000 muted tags costs a page no more than an empty one.
 */
export type ContentRules = {
  readonly tags: ReadonlySet<string>;
  readonly authors: ReadonlySet<string>;
  readonly works: ReadonlySet<string>;
  readonly r18: R18Mode;
  readonly ai: AiMode;
};

/** How a work shows in a list: as it is, blurred until tapped, or not at all. */
export type Verdict = 'show' | 'blur' | 'hide';

/** A work's rating: 0 for all ages, 1 for R-18, 2 for R-18G. */
export type Rating = 0 | 1 | 2;

/** The tags of a work that a check looks at; the site allows far fewer, so a hostile list costs no more. */
export const TAGS_LOOKED_AT = 64;

/** The key a tag is muted and matched by: the same text whatever its spaces around and its letter case. */
export const tagKey = (text: string): string => text.trim().toLowerCase();

export function rulesOf(lists: { tags: readonly string[]; authors: readonly MutedAuthor[]; works: readonly string[] }, r18: R18Mode, ai: AiMode): ContentRules {
  return {
    tags: new Set(lists.tags.map(tagKey)),
    authors: new Set(lists.authors.map((a) => a.id)),
    works: new Set(lists.works),
    r18,
    ai,
  };
}

export const NO_RULES: ContentRules = { tags: new Set(), authors: new Set(), works: new Set(), r18: 'show', ai: 'show' };

/** Nothing muted and every work shown: what a user who changed nothing has, whatever their build. */
export const showsEverything = (r: ContentRules) => r.tags.size === 0 && r.authors.size === 0 && r.works.size === 0 && r.r18 === 'show' && r.ai === 'show';

// The service sends numbers as numbers or as decimal text; anything else cannot be read and means "no".
const flagIs = (value: Json | undefined, n: number) => value === n || value === String(n);

/** `x_restrict` 1 is R-18, 2 is R-18G; missing, unknown or of the wrong type counts as all ages. */
export function ratingOf(work: unknown): Rating {
  const x = at(work, 'x_restrict');
  return flagIs(x, 1) ? 1 : flagIs(x, 2) ? 2 : 0;
}

/** `illust_ai_type` 2 marks an AI-generated work; missing or of the wrong type counts as not. */
export const isAiGenerated = (work: unknown): boolean => flagIs(at(work, 'illust_ai_type'), 2);

/** A tag of a work: its name and its translated name (either may be missing or null). */
export type WorkTag = { name: string; translated: string | null };

/** The work's tags that have a name, in the service's order (at most `TAGS_LOOKED_AT`). */
export function tagsOf(work: unknown): WorkTag[] {
  const out: WorkTag[] = [];
  for (const tag of (list(work, 'tags') ?? []).slice(0, TAGS_LOOKED_AT)) {
    const name = str(tag, 'name');
    if (name === undefined || name.trim() === '') continue;
    const translated = str(tag, 'translated_name') ?? str(tag, 'translatedName') ?? null;
    out.push({ name, translated: translated && translated.trim() !== '' ? translated : null });
  }
  return out;
}

/** The work's author, when its record names one by id. */
export function authorOf(work: unknown): MutedAuthor | null {
  const user = at(work, 'user');
  const id = idText(user);
  return id === undefined ? null : { id, name: str(user, 'name') ?? '' };
}

function carriesMutedTag(work: unknown, tags: ReadonlySet<string>): boolean {
  if (tags.size === 0) return false;
  const entries = list(work, 'tags');
  if (!entries) return false;
  const end = Math.min(entries.length, TAGS_LOOKED_AT);
  for (let i = 0; i < end; i++) {
    const tag = entries[i];
    if (!isMap(tag)) continue;
    for (const text of [tag.name, tag.translated_name, tag.translatedName]) {
      if (typeof text === 'string' && tags.has(tagKey(text))) return true;
    }
  }
  return false;
}

/**
 * Whether the work is muted itself, by its author or by one of its tags. `openedAuthor`: the author whose own
 * screen the work is on, which the user opened on purpose: that author's mute does not apply there.
 */
export function isMuted(work: unknown, rules: ContentRules, openedAuthor?: string): boolean {
  const id = idText(work);
  if (id !== undefined && rules.works.has(id)) return true;
  const author = idText(at(work, 'user'));
  if (author !== undefined && author !== openedAuthor && rules.authors.has(author)) return true;
  return carriesMutedTag(work, rules.tags);
}

/** How the work shows under the rules. A record that cannot be read is shown, never a reason to fail. */
export function verdictOf(work: unknown, rules: ContentRules, openedAuthor?: string): Verdict {
  if (showsEverything(rules) || !isMap(work)) return 'show';
  if (isMuted(work, rules, openedAuthor)) return 'hide';
  if (rules.ai === 'hide' && isAiGenerated(work)) return 'hide';
  if (rules.r18 !== 'show' && ratingOf(work) > 0) return rules.r18;
  return 'show';
}

/** The works of a list that show at all, in order. */
export const shownWorks = <T>(works: readonly T[], rules: ContentRules, openedAuthor?: string): T[] =>
  showsEverything(rules) ? works.slice() : works.filter((w) => verdictOf(w, rules, openedAuthor) !== 'hide');

/** Takes the works that no longer show out of `works`, in place; returns how many went. */
export function dropHidden(works: unknown[], rules: ContentRules, openedAuthor?: string): number {
  if (showsEverything(rules)) return 0;
  let kept = 0;
  for (const work of works) if (verdictOf(work, rules, openedAuthor) !== 'hide') works[kept++] = work;
  const dropped = works.length - kept;
  works.length = kept;
  return dropped;
}

/** Whether an author's row of the author search shows: not when the author is muted. */
export const authorShown = (user: unknown, rules: ContentRules): boolean => {
  const id = idText(user);
  return id === undefined || !rules.authors.has(id);
};

/** Whether a trending tag's card shows: not when its tag or its translation is muted. */
export const trendTagShown = (tag: string, translated: string | null, rules: ContentRules): boolean =>
  rules.tags.size === 0 || (!rules.tags.has(tagKey(tag)) && (translated === null || !rules.tags.has(tagKey(translated))));

/** What a tile's corner says of its work. */
export type Badge = { kind: 'pages' | 'rating' | 'ai' | 'ugoira'; text: string };

export const BADGE_TEXTS = { r18: 'R-18', r18g: 'R-18G', ai: 'AI', ugoira: '动图' } as const;

/** The badges of a work: its page count when it has several, its rating, AI, and 动图 for an animation. */
export function badgesOf(work: unknown): Badge[] {
  const out: Badge[] = [];
  const pages = num(work, 'page_count');
  if (pages !== undefined && Number.isInteger(pages) && pages > 1) out.push({ kind: 'pages', text: pages > 999 ? '999+' : String(pages) });
  const rating = ratingOf(work);
  if (rating > 0) out.push({ kind: 'rating', text: rating === 2 ? BADGE_TEXTS.r18g : BADGE_TEXTS.r18 });
  if (isAiGenerated(work)) out.push({ kind: 'ai', text: BADGE_TEXTS.ai });
  if (str(work, 'type') === 'ugoira') out.push({ kind: 'ugoira', text: BADGE_TEXTS.ugoira });
  return out;
}

// One copy of each tag and author name a grid holds: an endless grid keeps its tiles' tags for as long as it
// lives, and most tags come back on page after page.
const INTERNED_AT_MOST = 20_000;
let interned = new Map<string, Json>();
function intern<T extends Json>(key: string, make: () => T): T {
  const known = interned.get(key);
  if (known !== undefined) return known as T;
  if (interned.size >= INTERNED_AT_MOST) interned = new Map();
  const made = make();
  interned.set(key, made);
  return made;
}

/**
 * Of a work record, what the checks and the badges read, in the record's own shape: a grid that keeps only
 * part of each record keeps this part too, so that a mute or a switch applies to it at once.
 */
export function contentFacts(work: JsonMap): JsonMap {
  const facts: JsonMap = { id: work.id ?? null };
  const tags: Json[] = [];
  for (const { name, translated } of tagsOf(work)) {
    const n = name.slice(0, 200);
    const t = translated === null ? null : translated.slice(0, 200);
    tags.push(intern(`t\u0000${n}\u0000${t ?? ''}\u0000${t === null ? 0 : 1}`, () => ({ name: n, translated_name: t })));
  }
  if (tags.length > 0) facts.tags = tags;
  const author = authorOf(work);
  if (author) {
    const name = author.name.slice(0, 200);
    facts.user = intern(`u\u0000${author.id}\u0000${name}`, () => ({ id: author.id, name }));
  }
  for (const key of ['x_restrict', 'illust_ai_type', 'page_count', 'type'] as const) {
    const v = work[key];
    if (typeof v === 'number' || (typeof v === 'string' && v.length <= 16)) facts[key] = v;
  }
  return facts;
}
