import type { NextPaintModule } from './nextPaint.types';
import type { Implements } from './variant';

/** The phones draw a commit on their own thread: the work can start at once. */
export function afterNextPaint(run: () => void): () => void {
  run();
  return () => undefined;
}

export type Implemented = Implements<NextPaintModule, typeof import('./nextPaint')>;
