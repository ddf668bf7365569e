import type { ReactElement, Ref } from 'react';

import { idText, type JsonMap } from '../../entity/json';

/** Space around the grid and between its tiles. */
export const PADDING = 8;
export const SPACING = 4;
/** Space between the grid's edge and its cells, which carry half the spacing themselves. */
export const GRID_INSET = PADDING - SPACING / 2;

/**
 * The narrowest a tile is drawn: the tile of a 390-wide phone in portrait. A wider grid takes as many
 * columns as tiles of this width fit side by side, and never fewer than two, so that a phone in portrait,
 * however narrow, keeps its two columns.
 */
export const MIN_TILE_WIDTH = 185;

/** How many tiles stand side by side in a grid of this width. */
export function gridColumns(gridWidth: number): number {
  const fit = Math.floor((gridWidth - PADDING * 2 + SPACING) / (MIN_TILE_WIDTH + SPACING));
  return Number.isFinite(fit) ? Math.max(2, fit) : 2;
}

/**
 * The staggered layout of every grid of works, its tile heights given in half tile widths: the first tile
 * 2.5 high, every other 3, so that the second column starts half a unit below the first. With more columns
 * every other one starts that much lower (the first row's tiles in columns 0, 2, 4, … are the short ones).
 */
export const staggeredTileHeight = (index: number, columnWidth: number, columns = 2) =>
  (index < columns && index % 2 === 0 ? 2.5 : 3) * columnWidth;

export type GridMetrics = {
  /** tiles side by side */
  columns: number;
  tileWidth: number;
  /** half a tile's width, the unit its height is given in */
  columnWidth: number;
};

/** A grid's columns, its tile width, and half of it, the unit of the tile heights. */
export function gridMetrics(gridWidth: number): GridMetrics {
  const columns = gridColumns(gridWidth);
  const tileWidth = (gridWidth - PADDING * 2 - SPACING * (columns - 1)) / columns;
  return { columns, tileWidth, columnWidth: tileWidth / 2 };
}

/** What a screen may ask of its grid. */
export type WorkGridHandle = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

export type WorkGridProps = {
  data: JsonMap[];
  /** a tile's height, given half a tile's width and the columns; the staggered layout by default */
  tileHeight?: (index: number, columnWidth: number, columns: number) => number;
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
 * Each tile goes under the shortest column, the leftmost of those level. Tile heights follow from their index
 * alone, so the whole layout is known without measuring anything; tops never decrease with the index.
 */
export function placeTiles(count: number, cellHeight: (index: number) => number, columns = 2): Placement {
  const top = new Float64Array(count);
  const column = new Uint8Array(count);
  const height = new Float64Array(count);
  const bottoms: number[] = Array.from({ length: columns }, () => GRID_INSET);
  let tallest = 0;
  for (let i = 0; i < count; i++) {
    let c = 0;
    for (let k = 1; k < columns; k++) if (bottoms[k] < bottoms[c]) c = k;
    const h = cellHeight(i);
    top[i] = bottoms[c];
    column[i] = c;
    height[i] = h;
    bottoms[c] += h;
    if (h > tallest) tallest = h;
  }
  return { top, column, height, contentHeight: Math.max(...bottoms) + GRID_INSET, tallest };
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
