/** Work put off until what is on screen now has been drawn. */
export type NextPaintModule = {
  /** calls `run` once the frame now being built has been painted; returns a cancel */
  afterNextPaint: (run: () => void) => () => void;
};
