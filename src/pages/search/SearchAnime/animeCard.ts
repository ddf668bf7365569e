import { at, list, num, str } from '../../../entity/json';
import { theirWord } from '../../../functions/outside';

export type AnimeCard = {
  image: string;
  name: string;
  subtitle: string;
  similarity: string;
  time: string;
  /** what "复制作品名" puts on the clipboard */
  copyText: string;
};

export const UNKNOWN = '未知';

/** The synonyms in their list text ("[A, B]") with every bracket taken out: "A, B"; "" for none. */
export function synonymsText(synonyms: unknown): string {
  if (!Array.isArray(synonyms)) return '';
  return synonyms
    .map((s) => (typeof s === 'string' ? s : JSON.stringify(s)))
    .join(', ')
    .replace(/[[\]]/g, '');
}

/** The similarity (0 to 1) as a whole percent: 0.9537 is 95%, 1 is 100%, 0.05 is 5%. */
export function similarityText(similarity: unknown): string {
  const value = num(similarity);
  return value === undefined ? '' : `${Math.round(value * 100)}%`;
}

/** 754.6 seconds read 约12分34秒. */
export function timeText(from: unknown): string {
  const seconds = num(from);
  if (seconds === undefined || seconds < 0) return '';
  return `约${Math.trunc(seconds / 60)}分${Math.trunc(seconds % 60)}秒`;
}

/** The episode's text, or null when trace.moe knows none (null, missing or empty). */
export function episodeText(episode: unknown): string | null {
  if (episode === null || episode === undefined || episode === '') return null;
  if (typeof episode === 'string' || typeof episode === 'number' || typeof episode === 'boolean') return String(episode);
  if (Array.isArray(episode)) return episode.length === 0 ? null : episode.map((e) => String(e)).join(', ');
  return JSON.stringify(episode);
}

/**
 * The card of one trace.moe result. Without an AniList record (trace.moe then sends `anilist` as a bare id)
 * the name falls back to the video's file name.
 */
export function animeCard(result: unknown): AnimeCard {
  const native = str(result, 'anilist', 'title', 'native') ?? '';
  const synonyms = synonymsText(at(result, 'anilist', 'synonyms'));
  const name = synonyms || native || str(result, 'filename') || UNKNOWN;
  const episode = episodeText(at(result, 'episode'));
  return {
    image: str(result, 'image') ?? '',
    name,
    subtitle: episode === null ? name : `${name} - 第${episode}集`,
    similarity: similarityText(at(result, 'similarity')),
    time: timeText(at(result, 'from')),
    copyText: native || name,
  };
}

/** The cards of an answer, in its order; an answer without `result` cannot be read. */
export function animeCards(answer: unknown): { cards: AnimeCard[]; unreadable: number } {
  const results = list(answer, 'result');
  if (results === undefined) throw new TypeError(`trace.moe answer has no result${theirWord(str(answer, 'error'))}`);
  return { cards: results.map(animeCard), unreadable: 0 };
}
