/** A picture's zoom: its scale and how far its centre is moved from the frame's centre, in frame pixels. */
export type Zoom = { scale: number; x: number; y: number };

export const FIT: Zoom = { scale: 1, x: 0, y: 0 };
/** Below this the picture is taken as fitted: the pager and swipe-to-close work again. */
export const ZOOMED_FROM = 1.01;
export const MIN_SCALE = 1;

/** The largest useful scale: one pixel of the original per screen pixel, and never less than 2×. */
export function maxScale(natural: { width: number; height: number } | null, fitted: { width: number; height: number }): number {
  if (!natural || fitted.width <= 0 || fitted.height <= 0) return 4;
  return Math.max(2, Math.min(natural.width / fitted.width, natural.height / fitted.height, 16));
}

/** The part of the frame a picture of this aspect fills at scale 1 (contained, centred). */
export function fittedSize(frame: { width: number; height: number }, aspect: number): { width: number; height: number } {
  if (!(aspect > 0) || frame.width <= 0 || frame.height <= 0) return frame;
  return frame.width / frame.height > aspect
    ? { width: frame.height * aspect, height: frame.height }
    : { width: frame.width, height: frame.width / aspect };
}

/** Keeps the picture over the frame: no empty band beside a picture larger than the frame. */
export function clampZoom(z: Zoom, frame: { width: number; height: number }, fitted: { width: number; height: number }, max: number): Zoom {
  const scale = Math.min(max, Math.max(MIN_SCALE, z.scale));
  const limitX = Math.max(0, (fitted.width * scale - frame.width) / 2);
  const limitY = Math.max(0, (fitted.height * scale - frame.height) / 2);
  return { scale, x: Math.min(limitX, Math.max(-limitX, z.x)), y: Math.min(limitY, Math.max(-limitY, z.y)) };
}

/**
 * The zoom by `factor` about a point of the frame (relative to its centre), so that the point under the
 * fingers or the pointer stays where it is.
 */
export function zoomAbout(z: Zoom, factor: number, point: { x: number; y: number }): Zoom {
  const scale = z.scale * factor;
  const applied = scale / z.scale;
  return { scale, x: point.x - (point.x - z.x) * applied, y: point.y - (point.y - z.y) * applied };
}

/** A double tap: fitted pictures zoom in about the tapped point, zoomed ones go back to fitted. */
export function doubleTapZoom(z: Zoom, point: { x: number; y: number }, max: number): Zoom {
  if (z.scale > ZOOMED_FROM) return FIT;
  return zoomAbout(z, Math.min(max, 2.5), point);
}
