import { GRID_INSET, placeTiles, tilesWithin } from './workGridLayout';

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
