import type { Catalogue, IllustRecord } from '../catalogue';
import { errorBody, intOr, nextUrl, pageEndingAt, queryOf, sendNull, type RouteGroup } from '../context';
import { Lru } from '../lru';
import { rngFor, shuffled } from '../random';

/** Ten pages of results at most, so paging through a search ends. */
const SEARCH_LIMIT = 300;

/** Terms that tests use to get the edge answers the app must survive. */
export const NULL_TERM = '__null__';
export const EMPTY_TERM = '__none__';

function matches(work: IllustRecord, term: string): boolean {
  if (work.title.toLowerCase().includes(term)) return true;
  return work.tags.some((t) => t.name.toLowerCase().includes(term) || (t.translated_name ?? '').toLowerCase().includes(term));
}

/** Works matching every word of the term, newest first; any other term gets a selection of its own. */
function searchWorks(catalogue: Catalogue, q: string): readonly IllustRecord[] {
  const terms = q.toLowerCase().split(/\s+/).filter((t) => t !== '');
  const found: IllustRecord[] = [];
  for (let i = catalogue.works.length - 1; i >= 0 && found.length < SEARCH_LIMIT; i--) {
    const work = catalogue.works[i] as IllustRecord;
    if (terms.every((t) => matches(work, t))) found.push(work);
  }
  if (found.length > 0) return found;
  return shuffled(rngFor(catalogue.options.seed, 'search', q), catalogue.works).slice(0, SEARCH_LIMIT);
}

export const searchRoutes: RouteGroup = (app, { catalogue }) => {
  const results = new Lru<string, readonly IllustRecord[]>(64);

  app.get('/public/tags', async () => ({ trend_tags: catalogue.trendTags }));

  app.get('/public/search', async (req, reply) => {
    const query = queryOf(req);
    const q = (query.q ?? '').trim();
    if (q === '') return reply.code(400).send(errorBody('q is required'));
    if (q === NULL_TERM) return sendNull(reply);
    if (q === EMPTY_TERM) return { illusts: [], next_url: null };

    let works = results.get(q);
    if (works === undefined) {
      works = searchWorks(catalogue, q);
      results.set(q, works);
    }
    const { page, nextOffset } = pageEndingAt(works, intOr(query.offset, 30));
    return { illusts: page, next_url: nextOffset === null ? null : nextUrl(req, '/public/search', { q, offset: nextOffset }) };
  });
};
