import type { Json, JsonMap } from '../../entity/json';
import { isMap, list, str } from '../../entity/json';

/** One trending tag as its tile shows it. */
export type TrendTag = {
  tag: string;
  /** null when the service gives no translation */
  translatedName: string | null;
  /** `illust.image_urls.medium` as the service gives it (not yet rewritten) */
  imageUrl: string;
  /** the work carries the tag "R-18" */
  isR18: boolean;
  /** the work whose picture the tile shows, as the service gave it (the mute lists and switches check it) */
  work: JsonMap | null;
};

/** The entries of a `trend_tags` list, in order; throws when the value is not a list. */
export function readTrendTags(value: Json | null): TrendTag[] {
  if (!Array.isArray(value)) throw new TypeError('trending tags: trend_tags is not a list');
  return value.filter(isMap).map((entry) => ({
    tag: str(entry, 'tag') ?? '',
    translatedName: str(entry, 'translated_name') ?? null,
    imageUrl: str(entry, 'illust', 'image_urls', 'medium') ?? '',
    isR18: (list(entry, 'illust', 'tags') ?? []).some((t) => str(t, 'name') === 'R-18'),
    work: isMap(entry.illust) ? entry.illust : null,
  }));
}

/** The term a tap on the tile searches: the translated name, else the tag; null when the entry has neither. */
export function termOfTag(t: TrendTag): string | null {
  if (t.translatedName) return t.translatedName;
  return t.tag || null;
}
