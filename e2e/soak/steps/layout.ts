// The window: a phone turned on its side, a tablet, a desktop window, and back to the journeys' phone.
import { sleep } from '../../harness';
import { visible } from './page';
import { pick, step, type Step } from './step';

/** The journeys' phone (the size their pages open at), and the other screens a user may turn it into. */
const PHONE = { width: 390, height: 780 };
const SIZES: readonly (readonly [number, number])[] = [[360, 640], [844, 390], [820, 1180], [1280, 800]];

/** The first work, in the grid's order, whose tile is cut by the top edge of the grid's view. */
async function topOf(page: Parameters<typeof visible>[0], testId: string): Promise<string | undefined> {
  const top = (await visible(page, testId).boundingBox())?.y;
  if (top === undefined) return undefined;
  return visible(page, testId)
    .locator('[data-testid^="work-"]')
    .evaluateAll(
      (els, y) =>
        els
          .find((e) => {
            const r = e.getBoundingClientRect();
            return r.top <= y + 0.5 && r.bottom > y + 0.5;
          })
          ?.getAttribute('data-testid')
          ?.slice(5),
      top,
    );
}

export const LAYOUT_STEPS: Record<string, Step> = {
  /** A rotation or a resized window, and back: the grids re-flow, the work at the top stays there. */
  resize: step(2, async ({ page, rng, findings }) => {
    const [width, height] = pick(rng, SIZES);
    const grids = ['rank-grid', 'history-grid', 'search-grid'];
    let grid: string | null = null;
    for (const g of grids) if (grid === null && (await visible(page, g).count()) > 0) grid = g;
    const before = grid ? await topOf(page, grid) : undefined;
    await page.setViewportSize({ width, height });
    await sleep(300 + rng() * 700);
    await page.setViewportSize(PHONE);
    await sleep(300);
    if (grid && before) {
      const at = await visible(page, grid).getByTestId(`work-${before}`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
      const top = (await visible(page, grid).boundingBox())?.y ?? 0;
      // Still in the grid after the round trip (a page that came meanwhile may have replaced it), so at the top.
      if (at.length > 0 && !at.some((y) => Math.abs(y - top) < 320)) {
        findings.push({ kind: 'defect', detail: `after a resize to ${width} × ${height} and back, work ${before} left the top of ${grid}` });
      }
    }
    return `resize to ${width} × ${height} and back`;
  }),
};
