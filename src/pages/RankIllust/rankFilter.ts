import { isMap, list, str, type JsonMap } from '../../entity/json';

const DROPPED_TAG_TEXTS = ['漫画', '創作', 'BL', 'ぎなた読み'];
const COMIC_MARKET = /C[0-9][0-9]/;

/** The ranking grid shows illustrations only: manga, animations and a few kinds of tagged works go. */
export function keepInRanking(entry: unknown): entry is JsonMap {
  if (!isMap(entry)) return false;
  if (!(str(entry, 'type') ?? '').includes('illust')) return false;
  for (const tag of list(entry, 'tags') ?? []) {
    const name = str(tag, 'name') ?? '';
    if (DROPPED_TAG_TEXTS.some((t) => name.includes(t)) || COMIC_MARKET.test(name)) return false;
  }
  return true;
}
