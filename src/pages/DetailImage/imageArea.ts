import { at, num, str, type JsonMap } from '../../entity/json';
import { rewriteImageUrl } from '../../functions/imageUrl';

/**
 * One picture of the image area: what it shows (the original, or its large size where that was chosen) and
 * the original, which a long press saves and the zoomed viewer shows.
 */
export type AreaPicture = { uri: string; original: string; heroTag: string };

export type ImageArea =
  | { kind: 'none' }
  | { kind: 'single'; picture: AreaPicture }
  | { kind: 'pager'; pages: AreaPicture[] };

/** Pixiv allows 200 pages a work; a larger count in an answer is not worth building a pager for. */
export const MAX_PAGES = 200;

/** The whole number in the text form of `page_count`; 0 when there is none. */
export function pageCountOf(illust: JsonMap): number {
  const raw = at(illust, 'page_count');
  const n = typeof raw === 'number' || typeof raw === 'string' ? Number.parseInt(String(raw), 10) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * What the image area holds for a page count: one picture, a pager of the pages, or nothing (the area
 * then says the network failed). Every picture is the full-size original, pointed at the mirror host; with
 * `large`, each shows its large size instead where the work has one.
 */
export function imageAreaOf(illust: JsonMap, pageCount: number, large = false): ImageArea {
  if (pageCount < 1) return { kind: 'none' };
  const shown = (original: string, largeSize: string | undefined) => (large && largeSize ? rewriteImageUrl(largeSize) : original);
  if (pageCount === 1) {
    const original = rewriteImageUrl(str(illust, 'meta_single_page', 'original_image_url'));
    const uri = shown(original, str(illust, 'image_urls', 'large'));
    return { kind: 'single', picture: { uri, original, heroTag: `imageHero${rewriteImageUrl(str(illust, 'image_urls', 'large'))}` } };
  }
  const pages = Array.from({ length: Math.min(pageCount, MAX_PAGES) }, (_, i) => {
    const original = rewriteImageUrl(str(illust, 'meta_pages', i, 'image_urls', 'original'));
    return { uri: shown(original, str(illust, 'meta_pages', i, 'image_urls', 'large')), original, heroTag: `imageHero${original}` };
  });
  return { kind: 'pager', pages };
}

/** The area's height for a width: the work's own proportions, a square when the answer lacks them. */
export function areaHeight(illust: JsonMap, width: number): number {
  const w = num(illust, 'width');
  const h = num(illust, 'height');
  return w !== undefined && h !== undefined && w > 0 && h > 0 ? (width * h) / w : width;
}

/**
 * The picture the first page shows while its original loads: the one the user tapped, when a tile showed
 * it (already in the cache), else the work's large size. Undefined when the work names neither.
 */
export function firstPreview(illust: JsonMap, tapped?: string): string | undefined {
  if (tapped) return tapped;
  const large = rewriteImageUrl(str(illust, 'image_urls', 'large'));
  return large === '' ? undefined : large;
}
