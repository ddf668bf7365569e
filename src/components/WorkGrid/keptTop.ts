import { GRID_INSET, tilesWithin, type Placement } from './workGridLayout';

/** The work at the top edge of a grid's view: the first that reaches it, and how far down its cell the edge lies. */
export type TopTile = { index: number; fraction: number };

/** The work at the top edge of a view scrolled to `offset`; none at the grid's very top or past its last tile. */
export function topTile(p: Placement, offset: number): TopTile | null {
  if (offset <= GRID_INSET) return null;
  const [first, end] = tilesWithin(p, offset, offset + 1);
  if (first >= end) return null;
  const fraction = (offset - p.top[first]) / p.height[first];
  return { index: first, fraction: Math.min(1, Math.max(0, fraction)) };
}

/**
 * Keeps the work at the top of a grid's view at the top when the grid is laid out anew (other columns, another
 * width). The work is held while the view stays where it was put, so that a run of layouts (a window being
 * resized, a rotation there and back) keeps the same work, not the one each layout happens to put first.
 */
export function createTopKeeper() {
  let held: { tile: TopTile; offset: number } | null = null;
  return {
    /**
     * Where to scroll once the layout `from`, seen at `offset`, has become `to`, and the work kept at the top
     * (none at the grid's very top, which stays where it is).
     */
    reflow(from: Placement, offset: number, to: Placement): { offset: number; tile: TopTile | null } {
      const tile = held && Math.abs(held.offset - offset) < 1 ? held.tile : topTile(from, offset);
      if (!tile || tile.index >= to.top.length) {
        held = null;
        return { offset, tile: null };
      }
      const next = to.top[tile.index] + tile.fraction * to.height[tile.index];
      held = { tile, offset: next };
      return { offset: next, tile };
    },
  };
}

export type TopKeeper = ReturnType<typeof createTopKeeper>;
