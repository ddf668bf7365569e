import { GRID_INSET, gridColumns, gridMetrics, placeTiles, SPACING, staggeredTileHeight, tilesWithin } from './workGridLayout';

// A small deterministic generator, so a failing case can be replayed.
function heights(count: number, seed: number): number[] {
  let s = seed;
  return Array.from({ length: count }, () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return 50 + (s % 400);
  });
}

describe('placeTiles', () => {
  it('puts each tile under the shorter column, the left one on a tie', () => {
    const w = 100;
    const p = placeTiles(6, (i) => (i === 0 ? 2.5 : 3) * w);
    expect(Array.from(p.column)).toEqual([0, 1, 0, 1, 0, 1]);
    expect(Array.from(p.top)).toEqual([GRID_INSET, GRID_INSET, GRID_INSET + 250, GRID_INSET + 300, GRID_INSET + 550, GRID_INSET + 600]);
    expect(p.contentHeight).toBe(GRID_INSET + 900 + GRID_INSET);
    expect(p.tallest).toBe(300);
  });

  it('never moves a later tile above an earlier one', () => {
    const h = heights(2000, 7);
    const p = placeTiles(h.length, (i) => h[i]);
    for (let i = 1; i < h.length; i++) expect(p.top[i]).toBeGreaterThanOrEqual(p.top[i - 1]);
  });
});

describe('tilesWithin', () => {
  const h = heights(300, 11);
  const p = placeTiles(h.length, (i) => h[i]);
  const bruteForce = (from: number, to: number) => {
    const hit: number[] = [];
    for (let i = 0; i < h.length; i++) if (p.top[i] < to && p.top[i] + p.height[i] >= from) hit.push(i);
    return hit;
  };

  it.each([
    ['the top of the grid', -250, 1030],
    ['the middle', 20_000, 21_000],
    ['a window no taller than a tile', 30_000, 30_010],
    ['the end', p.contentHeight - 800, p.contentHeight + 250],
    ['beyond the end', p.contentHeight + 1000, p.contentHeight + 2000],
  ])('%s: every tile that reaches into the window, and no run of tiles outside it at either end', (_, from, to) => {
    const [first, end] = tilesWithin(p, from, to);
    const expected = bruteForce(from, to);
    if (expected.length === 0) {
      expect(end - first).toBe(0);
      return;
    }
    // The range is contiguous by index, so a tile of the other column inside it may lie just above the window;
    // none lies below it, and the range starts at the first tile that reaches in.
    expect(first).toBe(expected[0]);
    expect(end).toBeGreaterThan(expected[expected.length - 1]);
    for (let i = first; i < end; i++) expect(p.top[i]).toBeLessThan(to);
  });

  it('an empty grid shows nothing', () => {
    expect(tilesWithin(placeTiles(0, () => 100), 0, 1000)).toEqual([0, 0]);
  });
});

// Today's layout on a phone in portrait, written out as it has always been computed: two columns of tiles
// (W − 2·8 − 4) ÷ 2 wide, the first 2.5 half-tiles high and every other 3, each under the shorter column.
function twoColumnLayout(width: number, count: number) {
  const tileWidth = (width - 8 * 2 - 4) / 2;
  const bottoms = [6, 6];
  return Array.from({ length: count }, (_, i) => {
    const c = bottoms[1] < bottoms[0] ? 1 : 0;
    const cell = (i === 0 ? 2.5 : 3) * (tileWidth / 2) + 4;
    const box = { top: bottoms[c], left: 6 + c * (tileWidth + 4), height: cell - 4, width: tileWidth };
    bottoms[c] += cell;
    return box;
  });
}

/** The tiles' boxes as the grids draw them: a cell's place, less the half spacing each cell carries. */
function boxesAt(width: number, count: number) {
  const { columns, tileWidth, columnWidth } = gridMetrics(width);
  const p = placeTiles(count, (i) => staggeredTileHeight(i, columnWidth, columns) + SPACING, columns);
  return Array.from({ length: count }, (_, i) => ({
    top: p.top[i],
    left: GRID_INSET + p.column[i] * (tileWidth + SPACING),
    height: p.height[i] - SPACING,
    width: tileWidth,
  }));
}

describe('a phone in portrait', () => {
  it.each([
    // width, the first four tiles: [left, top, width, height]
    [390, [[6, 6, 185, 231.25], [195, 6, 185, 277.5], [6, 241.25, 185, 277.5], [195, 287.5, 185, 277.5]]],
    [360, [[6, 6, 170, 212.5], [180, 6, 170, 255], [6, 222.5, 170, 255], [180, 265, 170, 255]]],
  ])('at %i points wide keeps its two columns, tile for tile as they have always been', (width, firstFour) => {
    expect(gridMetrics(width).columns).toBe(2);
    const boxes = boxesAt(width, 300);
    expect(boxes.slice(0, 4).map((b) => [b.left, b.top, b.width, b.height])).toEqual(firstFour);
    expect(boxes).toEqual(twoColumnLayout(width, 300));
  });
});

describe('wider grids', () => {
  it.each([
    // width, columns: phones in portrait, phones on their side, tablets, desktop windows
    [320, 2],
    [360, 2],
    [390, 2],
    [430, 2],
    [578, 2],
    [579, 3],
    [640, 3],
    [768, 4],
    [780, 4],
    [820, 4],
    [844, 4],
    [1024, 5],
    [1280, 6],
    [1920, 10],
  ])('%i points wide hold %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('take as many columns as tiles at least as wide as a portrait phone’s fit, and no more', () => {
    const phoneTile = gridMetrics(390).tileWidth;
    for (let width = 390; width <= 4000; width++) {
      const { columns, tileWidth } = gridMetrics(width);
      expect(tileWidth).toBeGreaterThanOrEqual(phoneTile);
      // One more column would make the tiles narrower than a phone's.
      expect((width - 16 - 4 * columns) / (columns + 1)).toBeLessThan(phoneTile);
    }
  });

  it.each([0, -20, Number.NaN, Number.POSITIVE_INFINITY])('a grid of no sensible width (%p) keeps two columns', (width) => {
    expect(gridColumns(width)).toBe(2);
  });

  it.each([390, 820, 1280, 1920])('at %i points the tiles keep a phone’s proportions and about its size', (width) => {
    const boxes = boxesAt(width, 100);
    const ratios = new Set(boxes.map((b) => Math.round((b.height / b.width) * 1e6) / 1e6));
    expect(ratios).toEqual(new Set([1.25, 1.5]));
    expect(Math.max(...boxes.map((b) => b.height))).toBeLessThanOrEqual(1.5 * 300);
  });

  it.each([3, 4, 6, 7])('in %i columns every other column starts half a unit lower, and stays so', (columns) => {
    const w = 100;
    const p = placeTiles(columns * 20, (i) => staggeredTileHeight(i, w / 2, columns), columns);
    // The first row fills the columns left to right; the short ones are 0, 2, 4, …
    expect(Array.from(p.column.slice(0, columns))).toEqual(Array.from({ length: columns }, (_, c) => c));
    const bottoms = Array.from({ length: columns }, () => GRID_INSET);
    for (let i = 0; i < p.top.length; i++) {
      // Each tile is stacked on its column, without a gap.
      expect(p.top[i]).toBe(bottoms[p.column[i]]);
      bottoms[p.column[i]] += p.height[i];
    }
    // After whole rows, neighbouring columns end half a unit apart.
    for (let c = 1; c < columns; c++) expect(Math.abs(bottoms[c] - bottoms[c - 1])).toBe(w / 4);
  });
});
