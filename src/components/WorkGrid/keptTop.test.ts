import { createTopKeeper, topTile } from './keptTop';
import { gridMetrics, placeTiles, SPACING, staggeredTileHeight, type Placement } from './workGridLayout';

const COUNT = 900;
const layoutAt = (width: number, count = COUNT): Placement => {
  const { columns, columnWidth } = gridMetrics(width);
  return placeTiles(count, (i) => staggeredTileHeight(i, columnWidth, columns) + SPACING, columns);
};

/** Whether tile `index` is cut by the top edge of a view at `offset` (or starts right at it). */
const atTop = (p: Placement, index: number, offset: number) => p.top[index] <= offset + 1e-6 && offset < p.top[index] + p.height[index];

describe('the work at the top of a grid laid out anew', () => {
  it.each([
    ['a phone turned into a desktop window, in the middle', 390, 1280, 40_000],
    ['a desktop window narrowed to a phone, in the middle', 1280, 390, 12_000],
    ['a phone turned on its side', 390, 844, 25_000.5],
    ['a tablet turned upright', 1180, 820, 9_000],
    ['a phone, near the last tiles', 390, 1280, layoutAt(390).contentHeight - 900],
  ])('%s: stays at the top, as far into it as it was', (_, fromWidth, toWidth, offset) => {
    const from = layoutAt(fromWidth);
    const to = layoutAt(toWidth);
    const before = topTile(from, offset)!;
    expect(atTop(from, before.index, offset)).toBe(true);

    const { offset: y, tile } = createTopKeeper().reflow(from, offset, to);
    expect(tile?.index).toBe(before.index);
    expect(atTop(to, before.index, y)).toBe(true);
    expect((y - to.top[before.index]) / to.height[before.index]).toBeCloseTo(before.fraction, 9);
  });

  it.each([0, 3])('a view at the grid’s very top (%i) stays there', (offset) => {
    expect(createTopKeeper().reflow(layoutAt(390), offset, layoutAt(1280))).toEqual({ offset, tile: null });
  });

  it('a view past every tile, or whose top work the new layout lacks, stays where it is', () => {
    const short = layoutAt(390, 10);
    expect(createTopKeeper().reflow(short, short.contentHeight + 100, layoutAt(1280, 10)).tile).toBeNull();
    expect(createTopKeeper().reflow(layoutAt(390), 40_000, layoutAt(1280, 10))).toEqual({ offset: 40_000, tile: null });
  });

  it('a resize there and back, through every width between, comes back to the very same place', () => {
    const keeper = createTopKeeper();
    const start = 33_333;
    let offset = start;
    let shown = layoutAt(390);
    const widths = [...Array.from({ length: 90 }, (_, i) => 400 + i * 10), ...Array.from({ length: 90 }, (_, i) => 1280 - i * 10), 390];
    for (const width of widths) {
      const next = layoutAt(width);
      offset = keeper.reflow(shown, offset, next).offset;
      shown = next;
    }
    expect(offset).toBeCloseTo(start, 6);
  });

  it('once the view has been scrolled, the work then at the top is the one kept', () => {
    const keeper = createTopKeeper();
    const phone = layoutAt(390);
    const wide = layoutAt(1280);
    const y = keeper.reflow(phone, 33_333, wide).offset;
    const scrolled = y + 2_000;
    const now = topTile(wide, scrolled)!;
    const back = keeper.reflow(wide, scrolled, phone);
    expect(back.tile?.index).toBe(now.index);
    expect(atTop(phone, now.index, back.offset)).toBe(true);
  });
});
