import { at, isMap, list, num, str } from '../../../entity/json';
import { theirWord } from '../../../functions/outside';

export type SauceLink = { kind: 'detail'; id: string } | { kind: 'url'; url: string } | { kind: 'none' };

export type SauceCard = {
  thumbnail: string;
  title: string;
  subtitle: string;
  similarity: string;
  source: string;
  links: SauceLink[];
};

export const UNKNOWN = '未知';
export const LINK_DETAIL = '直达详情页面';
export const LINK_NONE = '无连接';

/** Source names by SauceNAO index id; 12 to 35 without a name of ours are SauceNAO's own labels. */
const SOURCE_NAMES: Readonly<Record<number, string>> = {
  0: 'H-Magazines',
  1: 'h-anime',
  2: 'H-Game CG',
  3: 'DoujinshiDB',
  5: 'pixiv Images',
  6: 'Pixiv Historical',
  8: 'Nico Nico Seiga',
  9: 'Danbooru',
  10: 'drawr Images',
  11: 'Nijie Images',
  12: 'Yande.re',
  15: 'Shutterstock',
  16: 'FAKKU',
  18: 'H-Misc',
  19: '2D-Market',
  20: 'MediBang',
  21: 'Anime',
  22: 'H-Anime',
  23: 'Movies',
  24: 'Shows',
  25: 'Gelbooru',
  26: 'Konachan',
  27: 'Sankaku Channel',
  28: 'Anime-Pictures.net',
  29: 'e621.net',
  30: 'Idol Complex',
  31: 'bcy.net Illust',
  32: 'bcy.net Cosplay',
  33: 'PortalGraphics.net (Hist)',
  34: 'deviantArt',
  35: 'Pawoo.net',
  36: 'Madokami (Manga)',
  37: 'MangaDex',
  38: 'H-Misc',
  39: 'ArtStation',
  40: 'FurAffinity',
  41: 'Twitter',
  42: 'Furry Network',
  999: 'ALL',
};

export function sourceName(indexId: unknown): string {
  const id = num(indexId);
  if (id === undefined || !Number.isInteger(id) || !Object.prototype.hasOwnProperty.call(SOURCE_NAMES, id)) return UNKNOWN;
  return SOURCE_NAMES[id];
}

/** Everything after the first "-", or the whole text when it has none. */
export function afterFirstDash(text: string): string {
  const i = text.indexOf('-');
  return i < 0 ? text : text.slice(i + 1);
}

/** SauceNAO sends the similarity as text ("87.25"); a number is shown in its own text form. */
function similarityText(value: unknown): string {
  if (typeof value === 'string') return `${value}%`;
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}%`;
  return '';
}

function pixivId(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return value.trim();
  return undefined;
}

/** The card of one SauceNAO result; null for an entry without a `header` to read. */
export function sauceCard(result: unknown): SauceCard | null {
  const header = at(result, 'header');
  if (!isMap(header)) return null;
  const data = isMap(at(result, 'data')) ? at(result, 'data') : {};
  const title = str(data, 'title');
  const urls = list(data, 'ext_urls');
  const links: SauceLink[] = [];
  if (urls === undefined) {
    links.push({ kind: 'none' });
  } else {
    const id = pixivId(at(data, 'pixiv_id'));
    if (id !== undefined) links.push({ kind: 'detail', id });
    for (const url of urls) if (typeof url === 'string') links.push({ kind: 'url', url });
  }
  return {
    thumbnail: str(header, 'thumbnail') ?? '',
    title: title ? title : UNKNOWN,
    subtitle: afterFirstDash(str(header, 'index_name') ?? ''),
    similarity: similarityText(at(header, 'similarity')),
    source: sourceName(at(header, 'index_id')),
    links,
  };
}

/** The cards of an answer, in its order. `results: null` is SauceNAO's "nothing found". */
export function sauceCards(answer: unknown): { cards: SauceCard[]; unreadable: number } {
  const results = at(answer, 'results');
  if (results === null) return { cards: [], unreadable: 0 };
  if (!Array.isArray(results)) throw new TypeError(`SauceNAO answer has no results${theirWord(str(answer, 'header', 'message'))}`);
  const cards: SauceCard[] = [];
  let unreadable = 0;
  for (const entry of results) {
    const card = sauceCard(entry);
    if (card) cards.push(card);
    else unreadable += 1;
  }
  return { cards, unreadable };
}
