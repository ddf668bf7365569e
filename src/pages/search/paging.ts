import type { Json, JsonMap } from '../../entity/json';
import { idText, isMap } from '../../entity/json';

/** Offset-paged lists step by one page of entries, and their first page is asked with one step, not 0. */
export const PAGE_STEP = 30;

/** The works of one keyword-search page (`Other.getSearchData`): none when the answer had no `illusts`. */
export function worksOfSearchPage(result: Json | null): JsonMap[] {
  if (result === null) return [];
  if (!Array.isArray(result)) throw new TypeError('keyword search: illusts is not a list');
  return result.filter(isMap);
}

/**
 * An answer that is an object without the list it was asked for: what the service sends with an error status.
 * The screens add nothing for it, as for an empty page, and offer to ask for that page again.
 */
export class NoListError extends Error {
  constructor(what: string) {
    super(`${what}: the answer has no list`);
    this.name = 'NoListError';
  }
}

/** Whether `answer` is an object that lacks `key` altogether (a null value is the service's own "no more"). */
export const lacksKey = (answer: Json, key: string) => isMap(answer) && answer[key] === undefined;

/** One author-search answer: the end of the paging (a JSON null body) or the previews it carries. */
export type PreviewsPage = { end: true } | { end: false; previews: JsonMap[] };

export function previewsOfAnswer(answer: Json): PreviewsPage {
  if (answer === null) return { end: true };
  if (!isMap(answer)) throw new TypeError('author search: the answer is not an object');
  const previews = answer.user_previews;
  if (previews === undefined || previews === null) return { end: false, previews: [] };
  if (!Array.isArray(previews)) throw new TypeError('author search: user_previews is not a list');
  return { end: false, previews: previews.filter(isMap) };
}

/** The works of one author-works page, or null when the answer has no `illusts` (the author has no more). */
export function worksOfAuthorPage(answer: Json): JsonMap[] | null {
  if (!isMap(answer)) throw new TypeError('author works: the answer is not an object');
  const works = answer.illusts;
  if (works === undefined || works === null) return null;
  if (!Array.isArray(works)) throw new TypeError('author works: illusts is not a list');
  return works.filter(isMap);
}

// Ids come as numbers or as decimal text; both forms of one id are the same work.
const idKey = (work: JsonMap) => idText(work) ?? JSON.stringify(work.id ?? null);

/** Appends the works of `page` whose id `works` does not hold yet, in order; returns how many it added. */
export function appendNewWorks(works: JsonMap[], page: readonly JsonMap[]): number {
  const seen = new Set(works.map(idKey));
  let added = 0;
  for (const work of page) {
    const key = idKey(work);
    if (seen.has(key)) continue;
    seen.add(key);
    works.push(work);
    added += 1;
  }
  return added;
}
