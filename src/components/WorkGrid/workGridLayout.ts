import type { ReactElement, Ref } from 'react';

import { idText, type JsonMap } from '../../entity/json';

/** Space around the grid and between its tiles. */
export const PADDING = 8;
export const SPACING = 4;
/** Space between the grid's edge and its cells, which carry half the spacing themselves. */
export const GRID_INSET = PADDING - SPACING / 2;

/** The staggered layout of every grid of works: the first tile 2.5 of the four columns high, every other 3. */
export const staggeredTileHeight = (index: number, columnWidth: number) => (index === 0 ? 2.5 : 3) * columnWidth;

/** A grid's tile width, and the width of one of the four columns its tile heights are given in. */
export function gridMetrics(gridWidth: number): { tileWidth: number; columnWidth: number } {
  const tileWidth = (gridWidth - PADDING * 2 - SPACING) / 2;
  return { tileWidth, columnWidth: tileWidth / 2 };
}

/** What a screen may ask of its grid. */
export type WorkGridHandle = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

export type WorkGridProps = {
  data: JsonMap[];
  /** a tile's height, given the width of one of the grid's four columns; the staggered layout by default */
  tileHeight?: (index: number, columnWidth: number) => number;
  renderTile: (item: JsonMap, index: number, height: number) => ReactElement;
  /** called each time the scroll position arrives at the end of the content */
  onEndReached?: () => void;
  onRefresh?: () => void;
  /** shown after the last tile: what the loading of the next page is doing */
  footer?: ReactElement | null;
  listRef?: Ref<WorkGridHandle>;
  /** width the grid is laid out in; the window's width when absent */
  width?: number;
  testID?: string;
};

export const tileKey = (item: JsonMap, index: number) => `${idText(item) ?? 'x'}-${index}`;

export type Placement = { top: Float64Array; column: Uint8Array; height: Float64Array; contentHeight: number; tallest: number };

/**
 * Each tile goes under the shorter column. Tile heights follow from their index alone, so the whole layout
 * is known without measuring anything; tops never decrease with the index.
 */
export function placeTiles(count: number, cellHeight: (index: number) => number): Placement {
  const top = new Float64Array(count);
  const column = new Uint8Array(count);
  const height = new Float64Array(count);
  const bottoms = [GRID_INSET, GRID_INSET];
  let tallest = 0;
  for (let i = 0; i < count; i++) {
    const c = bottoms[1] < bottoms[0] ? 1 : 0;
    const h = cellHeight(i);
    top[i] = bottoms[c];
    column[i] = c;
    height[i] = h;
    bottoms[c] += h;
    if (h > tallest) tallest = h;
  }
  return { top, column, height, contentHeight: Math.max(bottoms[0], bottoms[1]) + GRID_INSET, tallest };
}

/**
 * Where tile `i`'s cell goes in the grid's content, and the height of the tile inside it: a cell carries half
 * the spacing on each side.
 */
export function cellBox(p: Placement, i: number, tileWidth: number): { top: number; left: number; width: number; tileHeight: number } {
  return { top: p.top[i], left: GRID_INSET + p.column[i] * (tileWidth + SPACING), width: tileWidth + SPACING, tileHeight: p.height[i] - SPACING };
}

/** The first and one past the last index of the tiles that reach into [from, to]. */
export function tilesWithin(p: Placement, from: number, to: number): [number, number] {
  const firstTop = (limit: number) => {
    let lo = 0;
    let hi = p.top.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (p.top[mid] < limit) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  // A tile that starts up to one tile height above `from` may still reach into it.
  let first = firstTop(from - p.tallest);
  const end = firstTop(to);
  while (first < end && p.top[first] + p.height[first] < from) first++;
  return [first, end];
}
