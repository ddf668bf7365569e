// The Lottie kit of the artwork: builders of a Lottie document's shapes, layers and keyframes, and a check of
// the documents made with them.
import { DEG, hex } from './raster.mjs';

// ---------------------------------------------------------------------------
// Lottie helpers
// ---------------------------------------------------------------------------
const rgb = (h) => {
  const c = hex(h);
  return [+(c[0] / 255).toFixed(3), +(c[1] / 255).toFixed(3), +(c[2] / 255).toFixed(3), 1];
};
export const still = (k) => ({ a: 0, k });
const EASE_OUT = 0.42;
const EASE_IN = 0.58;

// keys: [[frame, value], ...]; value is a number or an array.
export function animated(keys) {
  const last = keys.length - 1;
  return {
    a: 1,
    k: keys.map(([t, v], idx) => {
      const s = Array.isArray(v) ? v : [v];
      if (idx === last) return { t, s };
      const n = s.length;
      return {
        t,
        s,
        i: { x: Array(n).fill(EASE_IN), y: Array(n).fill(1) },
        o: { x: Array(n).fill(EASE_OUT), y: Array(n).fill(0) },
      };
    }),
  };
}

const groupTransform = (over = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
  ...over,
});

export const fill = (color, opacity = 100) => ({ ty: 'fl', c: still(rgb(color)), o: still(opacity), r: 1, bm: 0, nm: 'Fill' });
export const stroke = (color, width, extra = {}) => ({
  ty: 'st',
  c: still(rgb(color)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'Stroke',
  ...extra,
});
export const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', d: 1, p: still([x, y]), s: still([w, h]), r: still(r), nm: 'Rect' });
export const ell = (x, y, w, h) => ({ ty: 'el', d: 1, p: still([x, y]), s: still([w, h]), nm: 'Ellipse' });

// Straight-edged path through points.
export function poly(points, closed = true) {
  return {
    ty: 'sh',
    d: 1,
    nm: 'Path',
    ks: still({
      c: closed,
      v: points,
      i: points.map(() => [0, 0]),
      o: points.map(() => [0, 0]),
    }),
  };
}

// Circular arc as a bezier path (angles in degrees, y down).
export function arcPath(cx, cy, r, a0, a1) {
  const steps = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90));
  const da = (a1 - a0) / steps;
  const k = (4 / 3) * Math.tan((da * DEG) / 4) * r;
  const v = [];
  const i = [];
  const o = [];
  for (let n = 0; n <= steps; n++) {
    const a = (a0 + da * n) * DEG;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    const tx = -Math.sin(a) * k;
    const ty = Math.cos(a) * k;
    v.push([+x.toFixed(2), +y.toFixed(2)]);
    i.push(n === 0 ? [0, 0] : [+(-tx).toFixed(2), +(-ty).toFixed(2)]);
    o.push(n === steps ? [0, 0] : [+tx.toFixed(2), +ty.toFixed(2)]);
  }
  return { v, i, o };
}

export function pathFrom(segments, closed = false) {
  return { ty: 'sh', d: 1, nm: 'Path', ks: still({ c: closed, ...segments }) };
}

export const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, groupTransform(tr)], np: items.length, bm: 0 });

let layerIndex = 0;
/** Numbers the layers of the next composition from 1 again. */
export function resetLayers() {
  layerIndex = 0;
}
export function layer(nm, shapes, ks, op) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

export function composition(nm, op, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w: 200, h: 200, nm, ddd: 0, assets: [], layers, markers: [] };
}

// ---------------------------------------------------------------------------
// Validation of the Lottie documents
// ---------------------------------------------------------------------------
export function checkLottie(name, text) {
  const doc = JSON.parse(text);
  const fail = (msg) => {
    throw new Error(`${name}: ${msg}`);
  };
  if (doc.v !== '5.7.4') fail('version');
  if (!(doc.op > doc.ip)) fail('op must be greater than ip');
  if (!Array.isArray(doc.layers) || doc.layers.length < 2) fail('needs at least two layers');
  const walk = (node, path) => {
    if (Array.isArray(node)) {
      node.forEach((n, i) => walk(n, `${path}[${i}]`));
      return;
    }
    if (!node || typeof node !== 'object') return;
    if (node.a === 1) {
      if (!Array.isArray(node.k) || node.k.length < 2) fail(`${path}: animated property needs keyframes`);
      for (let i = 1; i < node.k.length; i++) {
        if (!(node.k[i].t > node.k[i - 1].t)) fail(`${path}: keyframes not sorted by t`);
      }
      for (const kf of node.k) {
        if (kf.t < doc.ip || kf.t > doc.op) fail(`${path}: keyframe outside the timeline`);
      }
    }
    for (const [k, v] of Object.entries(node)) walk(v, `${path}.${k}`);
  };
  walk(doc.layers, 'layers');
  for (const l of doc.layers) {
    if (l.ty !== 4 || !Array.isArray(l.shapes) || l.shapes.length === 0) fail(`layer ${l.nm} has no shapes`);
  }
}
