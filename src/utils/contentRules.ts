import { at, idText, isMap, list, type Json } from '../entity/json';
import type { AiMode, MutedAuthor, R18Mode } from './storageSchema';

/**
 * What the user chose not to see, as the lists of works check it (utils/contentLists applies it to lists and
 * tiles; this module is part of the start-up graph, which takes page 1 in through it): muted tags (by their key, `tagKey`), authors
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
export function tagKey(text: string): string {
  return text.trim().toLowerCase();
}

export function rulesOf(lists: { tags: readonly string[]; authors: readonly MutedAuthor[]; works: readonly string[] }, r18: R18Mode, ai: AiMode): ContentRules {
  return {
    tags: new Set(lists.tags.map(tagKey)),
    authors: new Set(lists.authors.map((a) => a.id)),
    works: new Set(lists.works),
    r18,
    ai,
  };
}

/** Nothing muted and every work shown: what a user who changed nothing has, whatever their build. */
export function showsEverything(r: ContentRules): boolean {
  return r.tags.size === 0 && r.authors.size === 0 && r.works.size === 0 && r.r18 === 'show' && r.ai === 'show';
}

// The service sends numbers as numbers or as decimal text; anything else cannot be read and means "no".
const flagIs = (value: Json | undefined, n: number) => value === n || value === String(n);

/** `x_restrict` 1 is R-18, 2 is R-18G; missing, unknown or of the wrong type counts as all ages. */
export function ratingOf(work: unknown): Rating {
  const x = at(work, 'x_restrict');
  return flagIs(x, 1) ? 1 : flagIs(x, 2) ? 2 : 0;
}

/** `illust_ai_type` 2 marks an AI-generated work; missing or of the wrong type counts as not. */
export function isAiGenerated(work: unknown): boolean {
  return flagIs(at(work, 'illust_ai_type'), 2);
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
