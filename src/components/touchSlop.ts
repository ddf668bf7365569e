import type { Insets } from 'react-native';

/** The smallest touch area of a control, in points, both ways. */
export const MIN_TOUCH = 44;

/**
 * The hitSlop that makes a control drawn `width` × `height` points at least MIN_TOUCH both ways, half on
 * each side: where the look is smaller, the touch area grows and the look stays. A text button whose width
 * its text sets is wide enough; give its height alone.
 */
export function touchSlop({ width = MIN_TOUCH, height = MIN_TOUCH }: { width?: number; height?: number }): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}
