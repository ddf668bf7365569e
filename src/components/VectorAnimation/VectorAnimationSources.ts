import type { AnimationName } from './VectorAnimation.types';

// The app's own animations (images/*.json), as decoded Lottie documents.
export const ANIMATIONS: Record<AnimationName, Record<string, unknown>> = {
  'loading-box': require('../../../images/loading-box.json'),
  'empty-box': require('../../../images/empty-box.json'),
  'no-internet-connection': require('../../../images/no-internet-connection.json'),
};
