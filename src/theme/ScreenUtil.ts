import { readableWidth } from './layout';

/**
 * Sizes given on a 324 × 576 design canvas, scaled to the screen. A screen wider than the readable width
 * scales them as the readable column does: a wide window draws its screens' pieces at a phone's proportions,
 * not as large as its width.
 */
const DESIGN_WIDTH = 324;
const DESIGN_HEIGHT = 576;

let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;

export const ScreenUtil = {
  init(width: number, height: number): void {
    if (width > 0) screenWidth = width;
    if (height > 0) screenHeight = height;
  },
  /** w design units in logical pixels */
  setWidth: (w: number): number => (w * readableWidth(screenWidth)) / DESIGN_WIDTH,
  /** h design units in logical pixels */
  setHeight: (h: number): number => (h * screenHeight) / DESIGN_HEIGHT,
  get screenHeight(): number {
    return screenHeight;
  },
  get screenWidth(): number {
    return screenWidth;
  },
};
