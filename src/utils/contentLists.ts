import { at, idText, list, str, type Json, type JsonMap } from '../entity/json';
import { showsEverything, tagKey, TAGS_LOOKED_AT, verdictOf, type ContentRules } from './contentRules';
import type { MutedAuthor } from './storageSchema';

/** Nothing muted, everything shown. */
export const NO_RULES: ContentRules = { tags: new Set(), authors: new Set(), works: new Set(), r18: 'show', ai: 'show' };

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
