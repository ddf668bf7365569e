import type { JsonMap } from '../entity/json';

/** A picture of the home screen drawn before the app's own screens exist, where the platform can draw one. */
export type FirstScreen = {
  /** draws the home screen's frame when the first screen will be the home screen; false when it draws none */
  drawFrame: () => boolean;
  /**
   * adds the visible tiles of `works` (page 1) to the frame drawn, if any, and asks for their pictures
   * (`smallTiles`: in the next smaller size, as the picture choices give the app's tiles)
   */
  drawTiles: (works: readonly JsonMap[], smallTiles: boolean) => void;
  /**
   * Settles once the pictures drawn have come (or failed) and been painted, at once when none are drawn: the
   * work that builds the app's screens gives way to them until then.
   */
  picturesShown: () => Promise<void>;
  /**
   * The app's own first screen is in the page (`showsHome`: the home screen; else a view that replaces it):
   * the drawing goes as soon as that screen shows what it showed, and a tap it took is passed on.
   */
  handOver: (showsHome: boolean) => void;
};

export type FirstScreenModule = { firstScreen: FirstScreen };
