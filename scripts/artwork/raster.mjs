// The raster kit of the artwork: shapes as signed distance functions, paints, and a canvas that fills a shape
// with a paint, anti-aliased, and writes a PNG. Pure and deterministic: the same calls give the same bytes.
import { PNG } from 'pngjs';

// ---------------------------------------------------------------------------
// Small maths helpers
// ---------------------------------------------------------------------------
const clamp = (v, a, b) => (v < a ? a : v > b ? b : v);
/**
 * t is not limited here: a value outside 0 to 1 runs past a or b, so callers clamp it first where
 * that matters.
 */
export const mix = (a, b, t) => a + (b - a) * t;
const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};
export const DEG = Math.PI / 180;

/**
 * Takes '#' and exactly six digits; a three-digit form would be misread. The channels are 0 to 255
 * but alpha is 0 to 1: '#6F8DFF' gives [111, 141, 255, 1].
 */
export function hex(h, a = 1) {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}
/**
 * Returns a new array, so a shared palette colour is not altered.
 */
export const withAlpha = (c, a) => [c[0], c[1], c[2], a];

// ---------------------------------------------------------------------------
// Signed distance shapes. Each is a function (x, y) -> distance (negative
// inside) carrying a `box` = [x0, y0, x1, y1] used to limit the raster work.
// ---------------------------------------------------------------------------
const INF_BOX = [-1e9, -1e9, 1e9, 1e9];
/**
 * The box is set on the function passed in, so give each shape its own function. The box must
 * enclose the shape, because fill() does not look beyond it apart from a small margin.
 */
export function shape(fn, box) {
  fn.box = box;
  return fn;
}

export function circle(cx, cy, r) {
  return shape((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);
}

export function ellipse(cx, cy, rx, ry) {
  return shape((x, y) => {
    const px = x - cx;
    const py = y - cy;
    // k0 is 1 on the outline, below 1 inside and above 1 outside. Dividing by k1 turns this into
    // an approximate distance, which is exact when rx equals ry.
    const k0 = Math.hypot(px / rx, py / ry);
    const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
    // At the centre both terms are zero and the division would give NaN.
    if (k1 === 0) return -Math.min(rx, ry);
    return (k0 * (k0 - 1)) / k1;
  }, [cx - rx, cy - ry, cx + rx, cy + ry]);
}

export function roundRect(cx, cy, hw, hh, r) {
  return shape((x, y) => {
    // hw and hh are half sizes, and r should not exceed either. The distance is measured to a
    // rectangle shrunk by r, then reduced by r: for a half size of 24 and r = 10, the square's
    // corner comes out 4.14 outside.
    const qx = Math.abs(x - cx) - (hw - r);
    const qy = Math.abs(y - cy) - (hh - r);
    const ox = Math.max(qx, 0);
    const oy = Math.max(qy, 0);
    return Math.hypot(ox, oy) + Math.min(Math.max(qx, qy), 0) - r;
  }, [cx - hw, cy - hh, cx + hw, cy + hh]);
}

// Capsule between two points with radii ra (at a) and rb (at b).
export function segment(ax, ay, bx, by, ra, rb = ra) {
  const ex = bx - ax;
  const ey = by - ay;
  // When both points coincide the length is zero; the 1 avoids 0 / 0, and the result is a circle
  // of radius ra.
  const ll = ex * ex + ey * ey || 1;
  const r = Math.max(ra, rb);
  return shape((x, y) => {
    const wx = x - ax;
    const wy = y - ay;
    // h is how far along the line the nearest point lies, held between the two ends; the radius is
    // blended by the same share, which gives the taper.
    const h = clamp((wx * ex + wy * ey) / ll, 0, 1);
    return Math.hypot(wx - ex * h, wy - ey * h) - mix(ra, rb, h);
  }, [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r]);
}

// Thick polyline through points [[x, y, radius], ...].
export function polyline(pts) {
  // Neighbouring segments share a point and its radius, so the joints are round and without steps.
  // At least two points are needed.
  const parts = [];
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay, ra] = pts[i - 1];
    const [bx, by, rb] = pts[i];
    parts.push(segment(ax, ay, bx, by, ra, rb));
  }
  return union(...parts);
}

export function polygon(pts) {
  const n = pts.length;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [px, py] of pts) {
    x0 = Math.min(x0, px);
    y0 = Math.min(y0, py);
    x1 = Math.max(x1, px);
    y1 = Math.max(y1, py);
  }
  return shape((x, y) => {
    // d holds the squared distance to the nearest edge, so only one square root is taken at the
    // end.
    let d = (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2;
    let s = 1;
    // j starts at the last point, so the outline closes itself and the first point need not be
    // repeated.
    for (let i = 0, j = n - 1; i < n; j = i, i++) {
      const [vix, viy] = pts[i];
      const [vjx, vjy] = pts[j];
      const ex = vjx - vix;
      const ey = vjy - viy;
      const wx = x - vix;
      const wy = y - viy;
      const h = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1), 0, 1);
      const bx = wx - ex * h;
      const by = wy - ey * h;
      d = Math.min(d, bx * bx + by * by);
      const c1 = y >= viy;
      const c2 = y < vjy;
      const c3 = ex * wy > ey * wx;
      // Each edge crossed level with the point flips the sign, and an odd number of flips means
      // inside. Counting only one end of an edge keeps a shared corner from being counted twice,
      // and either drawing direction works.
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * Math.sqrt(d);
  }, [x0, y0, x1, y1]);
}

function boxUnion(boxes) {
  return [
    Math.min(...boxes.map((b) => b[0])),
    Math.min(...boxes.map((b) => b[1])),
    Math.max(...boxes.map((b) => b[2])),
    Math.max(...boxes.map((b) => b[3])),
  ];
}

export function union(...fs) {
  return shape((x, y) => {
    let d = Infinity;
    for (const f of fs) {
      const v = f(x, y);
      if (v < d) d = v;
    }
    return d;
  }, boxUnion(fs.map((f) => f.box)));
}

export function subtract(a, ...bs) {
  return shape((x, y) => {
    let d = a(x, y);
    // Negating b turns its inside into outside, so the larger value keeps only what lies in a and
    // not in b. Cutting never enlarges a, hence a's box is kept.
    for (const b of bs) d = Math.max(d, -b(x, y));
    return d;
  }, a.box);
}

export function intersect(a, b) {
  const box = [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ];
  // If the shapes lie far apart the box turns inside out, and fill() then simply has no pixels to
  // visit.
  return shape((x, y) => Math.max(a(x, y), b(x, y)), box);
}

export function offset(f, dx, dy) {
  const b = f.box;
  // The shape moves by (dx, dy) because each point is looked up that much further back. The result
  // does not carry over a toLocal from f.
  return shape((x, y) => f(x - dx, y - dy), [b[0] + dx, b[1] + dy, b[2] + dx, b[3] + dy]);
}

// Place a shape drawn in local units: local point p maps to
// (cx, cy) + scale * rotate(angle) * p.
export function place(f, { cx, cy, scale = 1, angle = 0 }) {
  const c = Math.cos(angle * DEG);
  const s = Math.sin(angle * DEG);
  const b = f.box;
  // All four corners are turned, since after a rotation any of them can be the outermost.
  const corners = [
    [b[0], b[1]],
    [b[2], b[1]],
    [b[0], b[3]],
    [b[2], b[3]],
  ].map(([x, y]) => [cx + scale * (x * c - y * s), cy + scale * (x * s + y * c)]);
  const box =
    b === INF_BOX
      ? INF_BOX
      : [
          Math.min(...corners.map((p) => p[0])),
          Math.min(...corners.map((p) => p[1])),
          Math.max(...corners.map((p) => p[0])),
          Math.max(...corners.map((p) => p[1])),
        ];
  const g = shape((x, y) => {
    const px = (x - cx) / scale;
    const py = (y - cy) / scale;
    // The point is taken back to local units by undoing the shift, scale and turn. Multiplying by
    // scale returns the distance to canvas pixels, so edges stay one pixel soft at any size; scale
    // must be positive.
    return f(px * c + py * s, -px * s + py * c) * scale;
  }, box);
  // The same way back, offered to paints that colour by local position.
  g.toLocal = (x, y) => {
    const px = (x - cx) / scale;
    const py = (y - cy) / scale;
    return [px * c + py * s, -px * s + py * c];
  };
  return g;
}

// ---------------------------------------------------------------------------
// Paints
// ---------------------------------------------------------------------------
export function gradientStops(stops, t) {
  // Stops must be in ascending order and begin at 0. With stops at 0, 0.55 and 1, t = 0.775 lies
  // halfway between the last two colours.
  t = clamp(t, 0, 1);
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    if (t <= t1) {
      const k = t1 === t0 ? 0 : (t - t0) / (t1 - t0);
      return [mix(c0[0], c1[0], k), mix(c0[1], c1[1], k), mix(c0[2], c1[2], k), mix(c0[3], c1[3], k)];
    }
  }
  return stops[stops.length - 1][1];
}

export function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const ll = dx * dx + dy * dy;
  // The point is projected onto the line, giving 0 at the start and 1 at the end; the two ends
  // must differ.
  return (x, y) => gradientStops(stops, ((x - x0) * dx + (y - y0) * dy) / ll);
}

export function radial(cx, cy, r, stops) {
  return (x, y) => gradientStops(stops, Math.hypot(x - cx, y - cy) / r);
}

// ---------------------------------------------------------------------------
// Canvas with premultiplied float RGBA
// ---------------------------------------------------------------------------
export class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Starts as all zeros, which is fully transparent. Colours are stored already multiplied by
    // their alpha, on a scale of 0 to 1.
    this.px = new Float32Array(w * h * 4);
  }

  // Fill a shape. `soft` widens the anti-aliased edge (in pixels) for blurry
  // shapes; `opacity` scales the whole fill.
  fill(f, paint, { soft = 1, opacity = 1 } = {}) {
    // A blurred edge reaches soft / 2 beyond the outline, so this margin keeps it from being cut
    // at the box.
    const pad = soft + 2;
    const b = f.box || INF_BOX;
    const x0 = clamp(Math.floor(b[0] - pad), 0, this.w);
    const y0 = clamp(Math.floor(b[1] - pad), 0, this.h);
    const x1 = clamp(Math.ceil(b[2] + pad), 0, this.w);
    const y1 = clamp(Math.ceil(b[3] + pad), 0, this.h);
    const solid = typeof paint === 'function' ? null : paint;
    const px = this.px;
    for (let y = y0; y < y1; y++) {
      const sy = y + 0.5;
      for (let x = x0; x < x1; x++) {
        const sx = x + 0.5;
        const d = f(sx, sy);
        let cov;
        // Coverage falls in a straight line across one pixel: 1 at d = -0.5, 0.5 on the outline, 0
        // at d = 0.5.
        if (soft <= 1) cov = clamp(0.5 - d, 0, 1);
        else cov = 1 - smoothstep(-soft / 2, soft / 2, d);
        if (cov <= 0) continue;
        const c = solid || paint(sx, sy);
        const a = c[3] * cov * opacity;
        if (a <= 0) continue;
        const i = (y * this.w + x) * 4;
        // The new colour goes over the old one, which keeps the share 1 - a, so the order of fills
        // decides what lies on top.
        const k = 1 - a;
        px[i] = (c[0] / 255) * a + px[i] * k;
        px[i + 1] = (c[1] / 255) * a + px[i + 1] * k;
        px[i + 2] = (c[2] / 255) * a + px[i + 2] * k;
        px[i + 3] = a + px[i + 3] * k;
      }
    }
  }

  clear(paint) {
    // A distance this far inside gives every pixel full coverage. It is still an ordinary fill, so
    // a translucent paint would blend with what is there instead of replacing it.
    this.fill(shape(() => -1e9, INF_BOX), paint);
  }

  toPNG(opaque) {
    const png = new PNG({ width: this.w, height: this.h });
    const src = this.px;
    const dst = png.data;
    for (let i = 0; i < src.length; i += 4) {
      const a = src[i + 3];
      // Such an alpha would round to 0 in 8 bits anyway, and skipping it avoids dividing by zero
      // or nearly zero.
      if (a <= 1 / 512) {
        dst[i] = dst[i + 1] = dst[i + 2] = dst[i + 3] = 0;
        continue;
      }
      // PNG stores colours not multiplied by alpha, so the multiplication is undone.
      dst[i] = Math.round(clamp(src[i] / a, 0, 1) * 255);
      dst[i + 1] = Math.round(clamp(src[i + 1] / a, 0, 1) * 255);
      dst[i + 2] = Math.round(clamp(src[i + 2] / a, 0, 1) * 255);
      // opaque sets alpha to full without laying the picture on a background, so it suits only
      // canvases that were painted all over.
      dst[i + 3] = opaque ? 255 : Math.round(clamp(a, 0, 1) * 255);
    }
    return PNG.sync.write(png, {
      deflateLevel: 9,
      colorType: opaque ? 2 : 6,
      inputColorType: 6,
      inputHasAlpha: true,
    });
  }
}
