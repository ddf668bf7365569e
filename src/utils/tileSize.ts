import { str, type JsonMap } from '../entity/json';

/** The sizes of `image_urls` the grids show by themselves, and the next smaller of each. */
export type TileSize = 'large' | 'medium';
const SMALLER: Record<TileSize, string> = { large: 'medium', medium: 'square_medium' };

/**
 * The `image_urls` key a work's tile shows: its grid's own size, or with small tiles the next smaller one
 * where the record has it (a grid keeps only what its tiles show, so a record may lack it). Apart from the
 * picture choices' store, so that the first screen drawn before React places it without that store.
 */
export function shownTileSize(illust: JsonMap, size: TileSize, small: boolean): string {
  if (small && str(illust, 'image_urls', SMALLER[size])) return SMALLER[size];
  return size;
}
