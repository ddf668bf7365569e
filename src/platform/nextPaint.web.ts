import type { NextPaintModule } from './nextPaint.types';
import type { Implements } from './variant';

/**
 * An animation frame callback runs just before the frame is painted; a task queued from it runs after
 * the paint. Work started there does not hold back the frame that shows what was just committed.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export type Implemented = Implements<NextPaintModule, typeof import('./nextPaint.web')>;
