import type { CropRect } from '../../../platform/imageCrop.types';

/** A crop frame in the picture's pixels. */
export type Frame = { x: number; y: number; width: number; height: number };
export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The ratio choices in their order; the picture's own is where the crop starts. */
export const RATIOS: readonly { label: string; ratio: number | 'own' }[] = [
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '原始', ratio: 'own' },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];
export const START_RATIO = 2;

/** The smallest side of a frame, in the picture's pixels (less for tiny pictures). */
const MIN_SIDE = 16;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The largest frame of this width-to-height ratio inside a picture, centred. */
export function fitRatio(width: number, height: number, ratio: number | 'own'): Frame {
  const r = ratio === 'own' ? width / height : ratio;
  let w = width;
  let h = width / r;
  if (h > height) {
    h = height;
    w = height * r;
  }
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/** The frame moved by (dx, dy), kept inside the picture. */
export function moveFrame(f: Frame, dx: number, dy: number, width: number, height: number): Frame {
  return { ...f, x: clamp(f.x + dx, 0, width - f.width), y: clamp(f.y + dy, 0, height - f.height) };
}

/** The frame with one corner dragged by (dx, dy); the opposite corner stays, the ratio is free. */
export function resizeFrame(f: Frame, corner: Corner, dx: number, dy: number, width: number, height: number): Frame {
  const min = Math.min(MIN_SIDE, width, height);
  let left = f.x;
  let top = f.y;
  let right = f.x + f.width;
  let bottom = f.y + f.height;
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, 0, right - min);
  else right = clamp(right + dx, left + min, width);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, 0, bottom - min);
  else bottom = clamp(bottom + dy, top + min, height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The frame as whole pixels inside the picture, for the cropper. */
export function toCropRect(f: Frame, width: number, height: number): CropRect {
  const originX = clamp(Math.round(f.x), 0, Math.max(0, width - 1));
  const originY = clamp(Math.round(f.y), 0, Math.max(0, height - 1));
  return {
    originX,
    originY,
    width: clamp(Math.round(f.width), 1, width - originX),
    height: clamp(Math.round(f.height), 1, height - originY),
  };
}
