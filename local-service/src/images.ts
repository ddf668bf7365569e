import * as jpeg from 'jpeg-js';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { Lru } from './lru';
import { hashString, rngFor } from './random';

/** Path prefixes of Pixiv's image host that the mirror answers. */
export const IMAGE_PREFIXES = ['/c/', '/img-master/', '/img-original/', '/user-profile/'] as const;

export function isImagePath(path: string): boolean {
  return IMAGE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export interface ImagePlan {
  width: number;
  height: number;
  format: 'jpeg' | 'png';
  /**
   * The colour variant. It comes from the work page (or author), not the size, so all sizes of a page look
   * alike; there are few variants, so that pictures repeat and a scroll through thousands of works is
   * served mostly from the cache.
   */
  variant: number;
  quality: number;
}

export interface EncodedImage {
  contentType: string;
  body: Buffer;
}

type AspectLookup = (workId: number) => { width: number; height: number } | undefined;

const ORIGINAL_MAX_SIDE = 1000;
const MASTER_MAX_SIDE = 1200;
const PROFILE_SIDE = 170;
const VARIANTS = 8;
/** A bound on sizes named in a path, so a mistyped address cannot ask for gigapixels. */
const MAX_SIDE = 2000;

const variantOf = (key: string) => hashString(key) % VARIANTS;

/** What picture a mirror path stands for, or undefined when the mirror has none (unknown format). */
export function imagePlanFor(path: string, aspectOf: AspectLookup): ImagePlan | undefined {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  const format = ext === 'png' ? 'png' : ext === 'jpg' || ext === 'jpeg' ? 'jpeg' : undefined;
  if (format === undefined) return undefined;
  const stem = fileName.slice(0, dot);

  if (path.startsWith('/user-profile/')) {
    const uid = /^(\d+)_/.exec(stem)?.[1];
    return { width: PROFILE_SIDE, height: PROFILE_SIDE, format, variant: variantOf(`user ${uid ?? path}`), quality: 80 };
  }

  const page = /^(\d+)_p(\d+)/.exec(stem);
  const key = page === null ? `path ${path}` : `work ${page[1]} ${page[2]}`;
  const crop = /^\/c\/(\d+)x(\d+)/.exec(path);
  let boxW: number;
  let boxH: number;
  let quality = 80;
  if (crop !== null) {
    boxW = Math.min(MAX_SIDE, Math.max(1, Number(crop[1])));
    boxH = Math.min(MAX_SIDE, Math.max(1, Number(crop[2])));
    if (stem.includes('_square')) {
      const side = Math.min(boxW, boxH);
      return { width: side, height: side, format, variant: variantOf(key), quality };
    }
  } else if (path.startsWith('/img-original/')) {
    boxW = boxH = ORIGINAL_MAX_SIDE;
    // Originals are larger than "large" but should not weigh noticeably more.
    quality = 60;
  } else {
    boxW = boxH = MASTER_MAX_SIDE;
  }

  const known = page === null ? undefined : aspectOf(Number(page[1]));
  const aspect = known ?? guessedAspect(key);
  const scale = Math.min(boxW / aspect.width, boxH / aspect.height);
  return {
    width: Math.max(1, Math.round(aspect.width * scale)),
    height: Math.max(1, Math.round(aspect.height * scale)),
    format,
    variant: variantOf(key),
    quality,
  };
}

function guessedAspect(key: string): { width: number; height: number } {
  const r = rngFor('aspect', key)();
  return { width: 1000, height: Math.round(600 + r * 1000) };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x]
    : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * A vertical gradient with a few flat blocks, placed in relative coordinates so every size of a picture
 * looks alike. Smooth rows keep both JPEG and PNG small.
 */
export function paint(width: number, height: number, variant: number): Buffer {
  const rng = rngFor('paint', variant);
  const hue = rng() * 360;
  const top = hsl(hue, 0.55, 0.75);
  const bottom = hsl(hue + 40 + rng() * 80, 0.5, 0.35);
  const blocks = Array.from({ length: 3 }, (_, i) => {
    const x0 = rng() * 0.7;
    const y0 = rng() * 0.7;
    return {
      x0: Math.floor(x0 * width),
      y0: Math.floor(y0 * height),
      x1: Math.floor((x0 + 0.1 + rng() * 0.2) * width),
      y1: Math.floor((y0 + 0.1 + rng() * 0.2) * height),
      colour: hsl(hue + 150 + i * 30, 0.45, 0.6),
    };
  });
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const t = height === 1 ? 0 : y / (height - 1);
    const row: [number, number, number] = [
      Math.round(top[0] + (bottom[0] - top[0]) * t),
      Math.round(top[1] + (bottom[1] - top[1]) * t),
      Math.round(top[2] + (bottom[2] - top[2]) * t),
    ];
    for (let x = 0; x < width; x++) {
      const block = blocks.find((b) => x >= b.x0 && x < b.x1 && y >= b.y0 && y < b.y1);
      const [r, g, b] = block === undefined ? row : block.colour;
      const o = (y * width + x) * 4;
      data[o] = r;
      data[o + 1] = g;
      data[o + 2] = b;
      data[o + 3] = 255;
    }
  }
  return data;
}

export function encode(plan: ImagePlan): EncodedImage {
  const rgba = paint(plan.width, plan.height, plan.variant);
  if (plan.format === 'png') {
    const png = new PNG({ width: plan.width, height: plan.height });
    png.data = rgba;
    return { contentType: 'image/png', body: PNG.sync.write(png, { colorType: 2, filterType: 1 }) };
  }
  const out = jpeg.encode({ width: plan.width, height: plan.height, data: rgba }, plan.quality);
  return { contentType: 'image/jpeg', body: out.data };
}

/** The longer side of a real-size original: a few thousand pixels, as the real host's are. */
export const REAL_ORIGINAL_SIDE = 3400;
/** Few variants of real-size originals: each costs seconds to encode once. */
const REAL_VARIANTS = 3;

/**
 * A real-size original: the page's gradient under fine noise, which JPEG cannot squeeze, so that it weighs
 * what the real host's do (some 10 MB at this size) and decodes to tens of MB.
 */
export function encodeRealOriginal(width: number, height: number, variant: number): EncodedImage {
  const rgba = paint(width, height, variant);
  const rng = rngFor('noise', variant);
  let state = Math.floor(rng() * 2 ** 31) >>> 0;
  for (let o = 0; o < rgba.length; o += 4) {
    for (let c = 0; c < 3; c++) {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      const v = rgba[o + c] + ((state >>> 24) - 128) * 0.6;
      rgba[o + c] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  return { contentType: 'image/jpeg', body: jpeg.encode({ width, height, data: rgba }, 90).data };
}

/** The size of a page's real-size original: the work's aspect, longer side REAL_ORIGINAL_SIDE. */
export function realOriginalSize(aspect: { width: number; height: number }): { width: number; height: number } {
  const scale = REAL_ORIGINAL_SIDE / Math.max(aspect.width, aspect.height);
  return { width: Math.max(1, Math.round(aspect.width * scale)), height: Math.max(1, Math.round(aspect.height * scale)) };
}

/** Encoding is the costly part of the mirror, so encoded pictures are kept by what they show. */
export class ImageCache {
  private readonly cache: Lru<string, EncodedImage>;
  /** real-size originals: a few only in memory (10 MB each), every one also on disk when a folder is given */
  private readonly real = new Lru<string, EncodedImage>(REAL_VARIANTS * 2);

  constructor(limit = 500, private readonly realDir?: string) {
    this.cache = new Lru(limit);
  }

  /**
   * A real-size JPEG for an original's address (`.jpg` originals only; undefined for any other address).
   * Made once per size and variant, then kept in memory and in `realDir`, so later starts find it there.
   */
  realOriginal(address: string, aspectOf: AspectLookup): EncodedImage | undefined {
    if (!address.startsWith('/img-original/')) return undefined;
    const plan = imagePlanFor(address, aspectOf);
    if (plan === undefined || plan.format !== 'jpeg') return undefined;
    const { width, height } = realOriginalSize(plan);
    const variant = plan.variant % REAL_VARIANTS;
    const key = `real-${width}x${height}-v${variant}`;
    let image = this.real.get(key);
    if (image !== undefined) return image;
    const file = this.realDir === undefined ? undefined : path.join(this.realDir, `${key}.jpg`);
    if (file !== undefined && existsSync(file)) {
      image = { contentType: 'image/jpeg', body: readFileSync(file) };
    } else {
      image = encodeRealOriginal(width, height, variant);
      if (file !== undefined) {
        try {
          mkdirSync(path.dirname(file), { recursive: true });
          // Written whole under another name first: a service stopped halfway leaves no cut-off copy.
          const partial = `${file}.${process.pid}.part`;
          writeFileSync(partial, image.body);
          renameSync(partial, file);
        } catch {
          // Only a cache: the next start encodes it again.
        }
      }
    }
    this.real.set(key, image);
    return image;
  }

  get(path: string, aspectOf: AspectLookup): EncodedImage | undefined {
    const plan = imagePlanFor(path, aspectOf);
    if (plan === undefined) return undefined;
    const key = `${plan.format} ${plan.width}x${plan.height} q${plan.quality} v${plan.variant}`;
    let image = this.cache.get(key);
    if (image === undefined) {
      image = encode(plan);
      this.cache.set(key, image);
    }
    return image;
  }
}
