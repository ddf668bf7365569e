import type { Author, Catalogue } from '../catalogue';
import { errorBody, intOr, nextUrl, pageEndingAt, queryOf, sendNull, type RouteGroup } from '../context';
import { rngFor, shuffled } from '../random';

/** Terms that tests use to get the edge answers the app must survive. */
export const NULL_WORD = '__null__';
export const NOBODY_WORD = '__nobody__';

const USER_SEARCH_LIMIT = 90;
const FALLBACK_USERS = 45;
const PREVIEW_WORKS = 3;

function userWithComment(author: Author) {
  const { id, name, account, profile_image_urls, is_followed } = author.user;
  return { id, name, account, profile_image_urls, comment: author.comment, is_followed };
}

function searchAuthors(catalogue: Catalogue, word: string): readonly Author[] {
  const needle = word.toLowerCase();
  const found = catalogue.authors.filter(
    (a) => a.user.name.toLowerCase().includes(needle) || a.user.account.toLowerCase().includes(needle),
  );
  if (found.length > 0) return found.slice(0, USER_SEARCH_LIMIT);
  return shuffled(rngFor(catalogue.options.seed, 'user search', word), catalogue.authors).slice(0, FALLBACK_USERS);
}

export const userRoutes: RouteGroup = (app, { catalogue }) => {
  app.get('/public/search/users', async (req, reply) => {
    const q = queryOf(req);
    const word = (q.word ?? '').trim();
    if (word === '') return reply.code(400).send(errorBody('word is required'));
    if (word === NULL_WORD) return sendNull(reply);
    if (word === NOBODY_WORD) return { user_previews: [], next_url: null };

    const { page, nextOffset } = pageEndingAt(searchAuthors(catalogue, word), intOr(q.offset, 30));
    return {
      user_previews: page.map((author) => ({
        user: userWithComment(author),
        illusts: author.works.slice(0, PREVIEW_WORKS),
        novels: [],
        is_muted: false,
      })),
      next_url: nextOffset === null ? null : nextUrl(req, '/public/search/users', { word, offset: nextOffset }),
    };
  });

  app.get('/public/search/users/details', async (req, reply) => {
    const author = catalogue.author(intOr(queryOf(req).id, -1));
    if (author === undefined) return reply.code(404).send(errorBody('User not found'));
    return {
      user: userWithComment(author),
      profile: author.profile,
      profile_publicity: { gender: 'public', region: 'public', birth_day: 'public', birth_year: 'public', job: 'public', pawoo: true },
      workspace: {
        pc: '', monitor: '', tool: '', scanner: '', tablet: '', mouse: '', printer: '', desktop: '', music: '', desk: '',
        chair: '', comment: '', workspace_image_url: null,
      },
    };
  });

  app.get('/public/search/users/illusts', async (req, reply) => {
    const q = queryOf(req);
    const author = catalogue.author(intOr(q.id, -1));
    if (author === undefined) return reply.code(404).send(errorBody('User not found'));
    const { page, nextOffset } = pageEndingAt(author.works, intOr(q.offset, 30));
    // The app takes a null list as the end of the author's works.
    if (page.length === 0) return { illusts: null, next_url: null };
    return {
      illusts: page,
      next_url: nextOffset === null ? null : nextUrl(req, '/public/search/users/illusts', { id: author.user.id, offset: nextOffset }),
    };
  });
};
