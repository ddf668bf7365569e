import { isIdText } from './workId';

/** A work or an author of Pixiv, named by an address or an id. */
export type PixivTarget = { kind: 'work' | 'user'; id: string };

/** Pixiv's own hosts, as its addresses name them: nothing else is Pixiv's, however it is spelt. */
export const PIXIV_HOSTS = ['www.pixiv.net', 'pixiv.net'] as const;

// A scheme of the web or none, one of Pixiv's hosts, then the end or a path, query or fragment: a port, a user
// name or a longer host (pixiv.net.example.com) is not Pixiv's address.
const ADDRESS = /^(?:https?:\/\/)?(?:www\.)?pixiv\.net(?=[/?#]|$)(.*)$/i;

const target = (kind: PixivTarget['kind'], id: string | undefined): PixivTarget | null => (isIdText(id) ? { kind, id } : null);

// The tabs of an author's page: each still names that author.
const USER_TABS = new Set(['', 'artworks', 'illustrations', 'manga', 'novels', 'bookmarks/artworks', 'bookmarks/novels']);

/** Every value of a query's key, in order; null when one of them is badly encoded. */
function queryValues(query: string, key: string): string[] | null {
  const values: string[] = [];
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if ((eq < 0 ? pair : pair.slice(0, eq)) !== key) continue;
    try {
      values.push(decodeURIComponent(eq < 0 ? '' : pair.slice(eq + 1)));
    } catch {
      return null;
    }
  }
  return values;
}

const hasKey = (query: string, key: string) => query.split('&').some((pair) => pair.split('=')[0] === key);

/** The target of the one id a query gives for its key: none when the key is missing, twice or not an id. */
function fromQuery(kind: PixivTarget['kind'], query: string, key: string): PixivTarget | null {
  const values = queryValues(query, key);
  return values?.length === 1 ? target(kind, values[0]) : null;
}

/**
 * The work or author that the path of a Pixiv page names (with its query and fragment, the leading slash
 * optional): `/artworks/<id>`, `/users/<id>` and its tabs, each also under a language (`/en/…`), and the old
 * `member_illust.php?illust_id=<id>`, `member_illust.php?id=<id>` and `member.php?id=<id>`. Null for any
 * other path, and for an id that is not the decimal text of a whole number the app can hold (no leading zero).
 */
export function pixivPathTarget(pathAndQuery: string): PixivTarget | null {
  const withoutFragment = pathAndQuery.split('#')[0];
  const q = withoutFragment.indexOf('?');
  const path = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const query = q < 0 ? '' : withoutFragment.slice(q + 1);
  // One leading and one trailing slash are the same page.
  const segments = path.replace(/^\//, '').replace(/\/$/, '').split('/');
  if (segments.length > 1 && /^[a-z]{2}$/.test(segments[0])) segments.shift();
  const [page, id, ...rest] = segments;
  switch (segments.length === 1 ? page : `${page}/`) {
    case 'artworks/':
      return rest.length === 0 ? target('work', id) : null;
    case 'users/':
      return USER_TABS.has(rest.join('/')) ? target('user', id) : null;
    case 'member_illust.php':
      // With the work's id a work; with an author's id alone, that author's works.
      return hasKey(query, 'illust_id') ? fromQuery('work', query, 'illust_id') : fromQuery('user', query, 'id');
    case 'member.php':
      return fromQuery('user', query, 'id');
    default:
      return null;
  }
}

/**
 * The work or author of a Pixiv address as a person pastes it: with or without scheme, `www.` or a language,
 * with a query or a fragment, blanks around it ignored. Anything with a blank, a control or a character beyond
 * ASCII inside it is no address.
 */
export function pixivAddressTarget(text: string): PixivTarget | null {
  const trimmed = text.trim();
  if (!/^[\x21-\x7e]+$/.test(trimmed)) return null;
  const match = ADDRESS.exec(trimmed);
  return match ? pixivPathTarget(match[1]) : null;
}

/** What a searched text may open directly: the work or author of its Pixiv address, or both for a bare id. */
export function pixivTargetsOf(text: string): PixivTarget[] {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) {
    return isIdText(trimmed) ? [{ kind: 'work', id: trimmed }, { kind: 'user', id: trimmed }] : [];
  }
  const found = pixivAddressTarget(trimmed);
  return found ? [found] : [];
}
