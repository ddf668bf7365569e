// Generates Quillmere's bundled artwork (PNG images and Lottie animations).
// Everything here is drawn from simple geometric shapes, so the output is
// deterministic: running `node scripts/make-artwork.mjs` twice gives the
// same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'images');

// ---------------------------------------------------------------------------
// Small maths helpers
// ---------------------------------------------------------------------------
const clamp = (v, a, b) => (v < a ? a : v > b ? b : v);
const mix = (a, b, t) => a + (b - a) * t;
const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};
const DEG = Math.PI / 180;

function hex(h, a = 1) {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}
const withAlpha = (c, a) => [c[0], c[1], c[2], a];

// ---------------------------------------------------------------------------
// Signed distance shapes. Each is a function (x, y) -> distance (negative
// inside) carrying a `box` = [x0, y0, x1, y1] used to limit the raster work.
// ---------------------------------------------------------------------------
const INF_BOX = [-1e9, -1e9, 1e9, 1e9];
function shape(fn, box) {
  fn.box = box;
  return fn;
}

function circle(cx, cy, r) {
  return shape((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);
}

function ellipse(cx, cy, rx, ry) {
  return shape((x, y) => {
    const px = x - cx;
    const py = y - cy;
    const k0 = Math.hypot(px / rx, py / ry);
    const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
    if (k1 === 0) return -Math.min(rx, ry);
    return (k0 * (k0 - 1)) / k1;
  }, [cx - rx, cy - ry, cx + rx, cy + ry]);
}

function roundRect(cx, cy, hw, hh, r) {
  return shape((x, y) => {
    const qx = Math.abs(x - cx) - (hw - r);
    const qy = Math.abs(y - cy) - (hh - r);
    const ox = Math.max(qx, 0);
    const oy = Math.max(qy, 0);
    return Math.hypot(ox, oy) + Math.min(Math.max(qx, qy), 0) - r;
  }, [cx - hw, cy - hh, cx + hw, cy + hh]);
}

// Capsule between two points with radii ra (at a) and rb (at b).
function segment(ax, ay, bx, by, ra, rb = ra) {
  const ex = bx - ax;
  const ey = by - ay;
  const ll = ex * ex + ey * ey || 1;
  const r = Math.max(ra, rb);
  return shape((x, y) => {
    const wx = x - ax;
    const wy = y - ay;
    const h = clamp((wx * ex + wy * ey) / ll, 0, 1);
    return Math.hypot(wx - ex * h, wy - ey * h) - mix(ra, rb, h);
  }, [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r]);
}

// Thick polyline through points [[x, y, radius], ...].
function polyline(pts) {
  const parts = [];
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay, ra] = pts[i - 1];
    const [bx, by, rb] = pts[i];
    parts.push(segment(ax, ay, bx, by, ra, rb));
  }
  return union(...parts);
}

function polygon(pts) {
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
    let d = (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2;
    let s = 1;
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

function union(...fs) {
  return shape((x, y) => {
    let d = Infinity;
    for (const f of fs) {
      const v = f(x, y);
      if (v < d) d = v;
    }
    return d;
  }, boxUnion(fs.map((f) => f.box)));
}

function subtract(a, ...bs) {
  return shape((x, y) => {
    let d = a(x, y);
    for (const b of bs) d = Math.max(d, -b(x, y));
    return d;
  }, a.box);
}

function intersect(a, b) {
  const box = [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ];
  return shape((x, y) => Math.max(a(x, y), b(x, y)), box);
}

function offset(f, dx, dy) {
  const b = f.box;
  return shape((x, y) => f(x - dx, y - dy), [b[0] + dx, b[1] + dy, b[2] + dx, b[3] + dy]);
}

// Place a shape drawn in local units: local point p maps to
// (cx, cy) + scale * rotate(angle) * p.
function place(f, { cx, cy, scale = 1, angle = 0 }) {
  const c = Math.cos(angle * DEG);
  const s = Math.sin(angle * DEG);
  const b = f.box;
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
    return f(px * c + py * s, -px * s + py * c) * scale;
  }, box);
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
function gradientStops(stops, t) {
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

function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const ll = dx * dx + dy * dy;
  return (x, y) => gradientStops(stops, ((x - x0) * dx + (y - y0) * dy) / ll);
}

function radial(cx, cy, r, stops) {
  return (x, y) => gradientStops(stops, Math.hypot(x - cx, y - cy) / r);
}

// ---------------------------------------------------------------------------
// Canvas with premultiplied float RGBA
// ---------------------------------------------------------------------------
class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4);
  }

  // Fill a shape. `soft` widens the anti-aliased edge (in pixels) for blurry
  // shapes; `opacity` scales the whole fill.
  fill(f, paint, { soft = 1, opacity = 1 } = {}) {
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
        if (soft <= 1) cov = clamp(0.5 - d, 0, 1);
        else cov = 1 - smoothstep(-soft / 2, soft / 2, d);
        if (cov <= 0) continue;
        const c = solid || paint(sx, sy);
        const a = c[3] * cov * opacity;
        if (a <= 0) continue;
        const i = (y * this.w + x) * 4;
        const k = 1 - a;
        px[i] = (c[0] / 255) * a + px[i] * k;
        px[i + 1] = (c[1] / 255) * a + px[i + 1] * k;
        px[i + 2] = (c[2] / 255) * a + px[i + 2] * k;
        px[i + 3] = a + px[i + 3] * k;
      }
    }
  }

  clear(paint) {
    this.fill(shape(() => -1e9, INF_BOX), paint);
  }

  toPNG(opaque) {
    const png = new PNG({ width: this.w, height: this.h });
    const src = this.px;
    const dst = png.data;
    for (let i = 0; i < src.length; i += 4) {
      const a = src[i + 3];
      if (a <= 1 / 512) {
        dst[i] = dst[i + 1] = dst[i + 2] = dst[i + 3] = 0;
        continue;
      }
      dst[i] = Math.round(clamp(src[i] / a, 0, 1) * 255);
      dst[i + 1] = Math.round(clamp(src[i + 1] / a, 0, 1) * 255);
      dst[i + 2] = Math.round(clamp(src[i + 2] / a, 0, 1) * 255);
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

// ---------------------------------------------------------------------------
// Palette
// ---------------------------------------------------------------------------
const C = {
  blue: hex('#6F8DFF'),
  indigo: hex('#7F7CFA'),
  violet: hex('#9D6CF6'),
  deep: hex('#3B2F8F'),
  white: hex('#FFFFFF'),
  mist: hex('#EEF0FF'),
  lavender: hex('#C9C5FA'),
  coral: hex('#FF7A8A'),
  sun: hex('#FFC857'),
  orange: hex('#FF9F4A'),
};

// ---------------------------------------------------------------------------
// The Quillmere feather (local units: tip near y=-1, nib near y=+1.2)
// ---------------------------------------------------------------------------
const VANE_END = 0.78;
const vaneY = (t) => -1 + (VANE_END + 1) * t;
const bendX = (t) => 0.13 * (1 - t) ** 2 - 0.02;
const profile = (t) => Math.sin(Math.PI * Math.min(1, t ** 1.25)) ** 0.8;
const WR = 0.34;
const WL = 0.27;

function featherParts() {
  const right = [];
  const left = [];
  const N = 90;
  for (let i = 0; i <= N; i++) {
    const t = i / N;
    const y = vaneY(t);
    const f = profile(t);
    right.push([bendX(t) + WR * f, y]);
    left.push([bendX(t) - WL * f, y]);
  }
  const vane = polygon([...right, ...left.reverse()]);

  // barb-like cuts from the edge running down towards the shaft
  const notch = (t, side, depth, gap) => {
    const f = profile(t);
    const w = side > 0 ? WR : WL;
    const ex = bendX(t) + side * w * f;
    const ey = vaneY(t);
    const t2 = t + 0.11;
    const ax = bendX(t2) + side * w * profile(t2) * (1 - depth);
    const ay = vaneY(t2);
    return polygon([
      [ex + side * 0.08, ey - gap - 0.03],
      [ex + side * 0.08, ey + gap - 0.01],
      [ax, ay],
    ]);
  };
  const cuts = [notch(0.36, 1, 0.6, 0.035), notch(0.6, -1, 0.62, 0.03), notch(0.74, 1, 0.5, 0.028)];
  const vaneCut = subtract(vane, ...cuts);

  // shaft: tapering line inside the vane, then the quill below it
  const shaftPts = [];
  for (let i = 2; i <= 20; i++) {
    const t = i / 20;
    shaftPts.push([bendX(t), vaneY(t), mix(0.004, 0.02, t)]);
  }
  const shaft = polyline(shaftPts);
  const quill = polyline([
    [bendX(1), vaneY(1), 0.026],
    [-0.02, 1.0, 0.024],
    [-0.02, 1.22, 0.006],
  ]);
  return { vane: vaneCut, shaft, quill, all: union(vaneCut, quill) };
}

const FEATHER = featherParts();
const FEATHER_CENTER_Y = 0.1; // visual middle of the feather in local units

// `tint` draws the feather itself in the brand gradient (for light
// backgrounds) instead of white.
function drawFeather(cv, { cx, cy, size, angle = 38, shadow = true, opacity = 1, tint = false }) {
  const scale = size / 2.3;
  const at = { cx, cy, scale, angle };
  // shift so the visual middle lands on (cx, cy)
  const c = Math.cos(angle * DEG);
  const s = Math.sin(angle * DEG);
  at.cx = cx - scale * (-FEATHER_CENTER_Y * s);
  at.cy = cy - scale * (FEATHER_CENTER_Y * c);

  if (shadow) {
    const sh = place(FEATHER.all, at);
    const shade = withAlpha(C.deep, tint ? 0.16 : 0.28);
    cv.fill(offset(sh, size * 0.02, size * 0.035), shade, { soft: size * 0.06 });
  }
  const vane = place(FEATHER.vane, at);
  const stops = tint
    ? [
        [0, C.blue],
        [0.5, C.indigo],
        [1, C.violet],
      ]
    : [
        [0, C.white],
        [1, C.mist],
      ];
  cv.fill(vane, (x, y) => {
    const [, ly] = vane.toLocal(x, y);
    return gradientStops(stops, (ly + 1) / 1.8);
  }, { opacity });
  cv.fill(place(FEATHER.shaft, at), tint ? C.mist : C.lavender, { opacity });
  cv.fill(place(FEATHER.quill, at), tint ? C.violet : C.white, { opacity });
}

function iconBackground(cv, f, x0, y0, size) {
  cv.fill(
    f,
    linear(x0, y0, x0 + size, y0 + size, [
      [0, C.blue],
      [0.55, C.indigo],
      [1, C.violet],
    ]),
  );
  // soft glow top-left and a calm disc bottom-right
  const glow = intersect(circle(x0 + size * 0.2, y0 + size * 0.15, size * 0.55), f);
  cv.fill(glow, radial(x0 + size * 0.2, y0 + size * 0.15, size * 0.55, [
    [0, hex('#FFFFFF', 0.22)],
    [1, hex('#FFFFFF', 0)],
  ]));
  const disc = intersect(circle(x0 + size * 0.95, y0 + size * 1.0, size * 0.48), f);
  cv.fill(disc, hex('#FFFFFF', 0.05));
}

// ---------------------------------------------------------------------------
// Individual pictures
// ---------------------------------------------------------------------------
function launcherIcon(size) {
  const cv = new Canvas(size, size);
  iconBackground(cv, roundRect(size / 2, size / 2, size / 2, size / 2, 0), 0, 0, size);
  drawFeather(cv, { cx: size * 0.5, cy: size * 0.5, size: size * 0.74, shadow: size > 64 });
  return cv;
}

function adaptiveIcon() {
  const size = 1024;
  const cv = new Canvas(size, size);
  // Android masks the outer third; keep the feather inside the safe circle.
  // It sits on a white adaptive background, so the feather carries the colour.
  drawFeather(cv, { cx: size * 0.5, cy: size * 0.5, size: size * 0.56, tint: true });
  return cv;
}

function favicon() {
  const size = 48;
  const cv = new Canvas(size, size);
  iconBackground(cv, roundRect(24, 24, 24, 24, 10), 0, 0, size);
  drawFeather(cv, { cx: 24, cy: 24, size: 40, shadow: false });
  return cv;
}

function splash() {
  const w = 1284;
  const h = 2778;
  const cv = new Canvas(w, h);
  cv.clear(hex('#FFFFFF'));
  const s = 360;
  const x0 = (w - s) / 2;
  const y0 = (h - s) / 2;
  const tile = roundRect(w / 2, h / 2, s / 2, s / 2, s * 0.23);
  cv.fill(offset(tile, 0, 14), withAlpha(C.indigo, 0.22), { soft: 40 });
  iconBackground(cv, tile, x0, y0, s);
  drawFeather(cv, { cx: w / 2, cy: h / 2, size: s * 0.74 });
  return cv;
}

function avatar() {
  const size = 256;
  const cv = new Canvas(size, size);
  cv.clear(linear(0, 0, 0, 256, [
    [0, hex('#D9E1EC')],
    [1, hex('#BFCBDB')],
  ]));
  const disc = circle(128, 128, 128);
  const person = hex('#F5F8FC');
  cv.fill(circle(128, 104, 46), person);
  const body = intersect(ellipse(128, 262, 92, 84), disc);
  cv.fill(body, person);
  return cv;
}

function drawerBackground() {
  const w = 720;
  const h = 400;
  const cv = new Canvas(w, h);
  cv.clear(linear(0, 0, w, h, [
    [0, hex('#5F86FF')],
    [0.5, hex('#7C79F8')],
    [1, hex('#A56CF0')],
  ]));
  cv.fill(circle(620, 40, 190), hex('#FFFFFF', 0.10), { soft: 6 });
  cv.fill(circle(690, 300, 120), hex('#FFFFFF', 0.08), { soft: 4 });
  cv.fill(circle(80, 360, 150), hex('#FFFFFF', 0.07), { soft: 4 });
  cv.fill(circle(260, -60, 170), hex('#FFFFFF', 0.06), { soft: 80 });
  cv.fill(circle(470, 250, 60), hex('#FFFFFF', 0.07), { soft: 3 });
  cv.fill(circle(400, 110, 14), hex('#FFFFFF', 0.16));
  cv.fill(circle(560, 330, 8), hex('#FFFFFF', 0.2));
  cv.fill(circle(190, 190, 6), hex('#FFFFFF', 0.16));
  // a gentle wave along the bottom
  const wave = shape((x, y) => {
    const top = 330 + 18 * Math.sin(x / 95) + 10 * Math.sin(x / 41 + 1.3);
    return top - y;
  }, [0, 290, w, h]);
  cv.fill(wave, hex('#FFFFFF', 0.1));
  const wave2 = shape((x, y) => {
    const top = 355 + 14 * Math.sin(x / 70 + 2.1);
    return top - y;
  }, [0, 330, w, h]);
  cv.fill(wave2, hex('#FFFFFF', 0.08));
  // a small feather mark, very faint
  drawFeather(cv, { cx: 610, cy: 140, size: 170, angle: 30, shadow: false, opacity: 0.18 });
  return cv;
}

function sparkle(cx, cy, r) {
  const k = r * 0.28;
  return polygon([
    [cx, cy - r],
    [cx + k, cy - k],
    [cx + r, cy],
    [cx + k, cy + k],
    [cx, cy + r],
    [cx - k, cy + k],
    [cx - r, cy],
    [cx - k, cy - k],
  ]);
}

function updateTop() {
  const w = 560;
  const h = 280;
  const cv = new Canvas(w, h);
  cv.clear(linear(0, 0, w * 0.6, h, [
    [0, hex('#5C8BFF')],
    [1, hex('#8E6CF6')],
  ]));
  // sky details
  cv.fill(circle(470, 40, 120), hex('#FFFFFF', 0.08));
  cv.fill(circle(80, 60, 70), hex('#FFFFFF', 0.06));
  for (const [x, y, r] of [
    [120, 52, 9],
    [430, 96, 7],
    [180, 140, 5],
    [500, 170, 6],
    [60, 150, 4],
    [360, 36, 5],
  ]) {
    cv.fill(sparkle(x, y, r), hex('#FFFFFF', 0.85));
  }

  // rocket, in local units around the origin, nose up
  const body = intersect(intersect(circle(-40, 20, 74), circle(40, 20, 74)), roundRect(0, 0, 40, 40, 0));
  const finL = polygon([
    [-26, 6],
    [-50, 34],
    [-50, 54],
    [-26, 36],
  ]);
  const finR = polygon([
    [26, 6],
    [50, 34],
    [50, 54],
    [26, 36],
  ]);
  const flame = intersect(circle(-18, 58, 28), circle(18, 58, 28));
  const flameIn = intersect(circle(-10, 56, 16), circle(10, 56, 16));
  const nozzle = roundRect(0, 43, 20, 6, 3);
  const at = { cx: 282, cy: 122, scale: 1.2, angle: 30 };
  const trail = place(polyline([
    [0, 60, 12],
    [0, 160, 2],
  ]), at);
  cv.fill(trail, hex('#FFFFFF', 0.3), { soft: 8 });
  cv.fill(place(offset(flame, 0, 12), at), C.orange);
  cv.fill(place(offset(flameIn, 0, 10), at), C.sun);
  cv.fill(place(nozzle, at), hex('#5A5F86'));
  cv.fill(place(finL, at), C.coral);
  cv.fill(place(finR, at), C.coral);
  const bodyP = place(body, at);
  cv.fill(bodyP, (x, y) => {
    const [lx] = bodyP.toLocal(x, y);
    return lx > 14 ? hex('#E4E8FF') : C.white;
  });
  // red nose cap and a belt
  cv.fill(place(intersect(body, roundRect(0, -40, 40, 22, 0)), at), C.coral);
  cv.fill(place(intersect(body, roundRect(0, 30, 40, 3, 0)), at), hex('#D9DEFA'));
  cv.fill(place(circle(0, -2, 14), at), hex('#6F8DFF'));
  cv.fill(place(circle(0, -2, 9.5), at), hex('#BFD0FF'));
  cv.fill(place(circle(-3, -5, 3.2), at), hex('#FFFFFF', 0.9));

  // clouds at the bottom blending into the white dialog body
  const clouds = union(
    circle(40, 290, 60),
    circle(130, 280, 48),
    circle(210, 300, 55),
    circle(300, 288, 42),
    circle(380, 296, 58),
    circle(470, 280, 50),
    circle(545, 290, 55),
    roundRect(280, 275, 300, 10, 0),
  );
  cv.fill(offset(clouds, 0, -16), hex('#FFFFFF', 0.35));
  cv.fill(clouds, C.white);
  return cv;
}

function closeIcon() {
  const size = 96;
  const cv = new Canvas(size, size);
  cv.fill(subtract(circle(48, 48, 42), circle(48, 48, 38)), C.white);
  cv.fill(union(segment(34, 34, 62, 62, 2.2), segment(62, 34, 34, 62, 2.2)), C.white);
  return cv;
}

// ---------------------------------------------------------------------------
// Lottie helpers
// ---------------------------------------------------------------------------
const rgb = (h) => {
  const c = hex(h);
  return [+(c[0] / 255).toFixed(3), +(c[1] / 255).toFixed(3), +(c[2] / 255).toFixed(3), 1];
};
const still = (k) => ({ a: 0, k });
const EASE_OUT = 0.42;
const EASE_IN = 0.58;

// keys: [[frame, value], ...]; value is a number or an array.
function animated(keys) {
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

const fill = (color, opacity = 100) => ({ ty: 'fl', c: still(rgb(color)), o: still(opacity), r: 1, bm: 0, nm: 'Fill' });
const stroke = (color, width, extra = {}) => ({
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
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', d: 1, p: still([x, y]), s: still([w, h]), r: still(r), nm: 'Rect' });
const ell = (x, y, w, h) => ({ ty: 'el', d: 1, p: still([x, y]), s: still([w, h]), nm: 'Ellipse' });

// Straight-edged path through points.
function poly(points, closed = true) {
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
function arcPath(cx, cy, r, a0, a1) {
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

function pathFrom(segments, closed = false) {
  return { ty: 'sh', d: 1, nm: 'Path', ks: still({ c: closed, ...segments }) };
}

const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, groupTransform(tr)], np: items.length, bm: 0 });

let layerIndex = 0;
function layer(nm, shapes, ks, op) {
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

function composition(nm, op, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w: 200, h: 200, nm, ddd: 0, assets: [], layers, markers: [] };
}

const BOX = { face: '#D89C5E', lid: '#E6AE6E', edge: '#A9703A', tape: '#F3D6AC', dark: '#B27843', back: '#C78B50' };
const ACCENT = '#7F7CFA';

function loadingBox() {
  layerIndex = 0;
  const op = 60;
  const bob = [
    [0, [100, 92, 0]],
    [15, [100, 80, 0]],
    [30, [100, 92, 0]],
    [45, [100, 80, 0]],
    [60, [100, 92, 0]],
  ];
  const dots = [0, 1, 2].map((n) => {
    const d = n * 10;
    const low = 35;
    const keysO = [];
    const keysS = [];
    if (d > 0) {
      keysO.push([0, low]);
      keysS.push([0, [75, 75, 100]]);
    }
    keysO.push([d, low], [d + 12, 100], [d + 24, low], [op, low]);
    keysS.push([d, [75, 75, 100]], [d + 12, [120, 120, 100]], [d + 24, [75, 75, 100]], [op, [75, 75, 100]]);
    return layer(
      `dot ${n + 1}`,
      [group('dot', [ell(0, 0, 12, 12), fill(ACCENT)])],
      { p: still([80 + n * 20, 172, 0]), o: animated(keysO), s: animated(keysS) },
      op,
    );
  });
  const box = layer(
    'box',
    [
      group('lid', [rect(0, -30, 96, 20, 4), stroke(BOX.edge, 3), fill(BOX.lid)]),
      group('label', [rect(22, 18, 22, 12, 2), fill('#FBEBD3')]),
      group('tape', [rect(0, 4, 18, 52, 0), fill(BOX.tape)]),
      group('body', [rect(0, 6, 82, 56, 4), stroke(BOX.edge, 3), fill(BOX.face)]),
    ],
    { p: animated(bob) },
    op,
  );
  const shadow = layer(
    'shadow',
    [group('shadow', [ell(0, 0, 80, 10), fill('#3B2F8F', 14)])],
    {
      p: still([100, 148, 0]),
      s: animated([
        [0, [100, 100, 100]],
        [15, [80, 80, 100]],
        [30, [100, 100, 100]],
        [45, [80, 80, 100]],
        [60, [100, 100, 100]],
      ]),
    },
    op,
  );
  return composition('loading-box', op, [...dots, box, shadow]);
}

function questionMark() {
  const hook = arcPath(0, -6, 8, 180, 360);
  // continue from the right end of the hook down to the stem
  hook.v.push([0, 6], [0, 9]);
  hook.i.push([5, -4], [0, 0]);
  hook.o[hook.o.length - 1] = [0, 4];
  hook.o.push([0, 0], [0, 0]);
  return [
    group('hook', [pathFrom(hook), stroke(ACCENT, 4)]),
    group('point', [ell(0, 16, 5, 5), fill(ACCENT)]),
  ];
}

function emptyBox() {
  layerIndex = 0;
  const op = 90;
  const rise = (x0, x1, delay) => ({
    p: animated([
      [0, [x0, 104, 0]],
      [delay, [x0, 104, 0]],
      [delay + 50, [x1, 40, 0]],
      [op, [x1, 40, 0]],
    ].filter((k, i) => !(i === 1 && delay === 0))),
    o: animated([
      [0, 0],
      [delay, 0],
      [delay + 12, 100],
      [delay + 38, 100],
      [delay + 50, 0],
      [op, 0],
    ].filter((k, i) => !(i === 1 && delay === 0))),
    s: animated([
      [0, [60, 60, 100]],
      [delay, [60, 60, 100]],
      [delay + 50, [110, 110, 100]],
      [op, [110, 110, 100]],
    ].filter((k, i) => !(i === 1 && delay === 0))),
  });
  const question = layer('question', questionMark(), rise(104, 114, 0), op);
  const bubble = layer(
    'bubble',
    [
      group('ring', [
        ell(0, 0, 14, 14),
        stroke(ACCENT, 2.5, {
          d: [
            { n: 'd', nm: 'dash', v: still(4) },
            { n: 'g', nm: 'gap', v: still(3.5) },
            { n: 'o', nm: 'offset', v: still(0) },
          ],
        }),
      ]),
    ],
    rise(86, 74, 36),
    op,
  );
  const sway = animated([
    [0, -4],
    [45, 4],
    [90, -4],
  ]);
  const swayKs = () => ({ a: still([100, 152, 0]), p: still([100, 152, 0]), r: sway });
  const boxFront = layer(
    'box front',
    [
      group('front', [
        poly([
          [58, 110],
          [142, 110],
          [136, 152],
          [64, 152],
        ]),
        stroke(BOX.edge, 3),
        fill(BOX.face),
      ]),
      group('front tape', [
        poly([
          [92, 110],
          [108, 110],
          [107, 152],
          [93, 152],
        ]),
        fill(BOX.tape),
      ]),
      group('left flap', [
        poly([
          [58, 110],
          [64, 96],
          [42, 78],
          [32, 94],
        ]),
        stroke(BOX.edge, 3),
        fill(BOX.lid),
      ]),
      group('right flap', [
        poly([
          [142, 110],
          [136, 96],
          [158, 78],
          [168, 94],
        ]),
        stroke(BOX.edge, 3),
        fill(BOX.lid),
      ]),
    ],
    swayKs(),
    op,
  );
  // the opening and back flap sit behind the rising particles, so they seem
  // to come out of the box
  const boxBack = layer(
    'box back',
    [
      group('inside', [
        poly([
          [64, 96],
          [136, 96],
          [142, 110],
          [58, 110],
        ]),
        stroke(BOX.edge, 3),
        fill(BOX.dark),
      ]),
      group('back flap', [
        poly([
          [64, 96],
          [136, 96],
          [130, 76],
          [70, 76],
        ]),
        stroke(BOX.edge, 3),
        fill(BOX.back),
      ]),
    ],
    swayKs(),
    op,
  );
  const shadow = layer(
    'shadow',
    [group('shadow', [ell(0, 0, 96, 10), fill('#3B2F8F', 14)])],
    {
      p: still([100, 158, 0]),
      s: animated([
        [0, [96, 100, 100]],
        [45, [104, 100, 100]],
        [90, [96, 100, 100]],
      ]),
    },
    op,
  );
  return composition('empty-box', op, [boxFront, question, bubble, boxBack, shadow]);
}

function noInternet() {
  layerIndex = 0;
  const op = 90;
  const cx = 100;
  const cy = 132;
  const slash = layer(
    'slash',
    [group('slash', [poly([
      [52, 58],
      [148, 154],
    ], false), stroke('#FF6B7D', 10)])],
    {
      a: still([100, 106, 0]),
      p: still([100, 106, 0]),
      s: animated([
        [0, [100, 100, 100]],
        [66, [100, 100, 100]],
        [74, [108, 108, 100]],
        [82, [100, 100, 100]],
        [90, [100, 100, 100]],
      ]),
    },
    op,
  );
  const dot = layer('dot', [group('dot', [ell(cx, cy, 16, 16), fill(ACCENT)])], {}, op);
  const arcs = [24, 46, 68].map((r, n) => {
    const a = arcPath(cx, cy, r, -135, -45);
    const on = 10 + n * 12;
    return layer(
      `arc ${n + 1}`,
      [group('arc', [pathFrom(a), stroke(ACCENT, 10)])],
      {
        o: animated([
          [0, 20],
          [on, 20],
          [on + 12, 100],
          [62, 100],
          [76, 20],
          [op, 20],
        ]),
      },
      op,
    );
  });
  return composition('no-internet-connection', op, [slash, dot, ...arcs]);
}

// ---------------------------------------------------------------------------
// Validation of the Lottie documents
// ---------------------------------------------------------------------------
function checkLottie(name, text) {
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

// ---------------------------------------------------------------------------
// Main
// ---------------------------------------------------------------------------
function write(name, data) {
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return file;
}

const pictures = [
  ['ic_launcher.png', () => launcherIcon(1024), true],
  ['adaptive-icon.png', adaptiveIcon, false],
  ['favicon.png', favicon, false],
  ['splash.png', splash, true],
  ['avatar.png', avatar, true],
  ['ic_tx_background.png', drawerBackground, true],
  ['bg_update_top.png', updateTop, true],
  ['update_ic_close.png', closeIcon, false],
];

const animations = [
  ['loading-box.json', loadingBox],
  ['empty-box.json', emptyBox],
  ['no-internet-connection.json', noInternet],
];

const only = process.argv.slice(2);
for (const [name, make, opaque] of pictures) {
  if (only.length && !only.includes(name)) continue;
  const buf = make().toPNG(opaque);
  write(name, buf);
  console.log(`${name.padEnd(30)} ${buf.length} bytes`);
}
for (const [name, make] of animations) {
  if (only.length && !only.includes(name)) continue;
  const text = JSON.stringify(make());
  checkLottie(name, text);
  write(name, text);
  console.log(`${name.padEnd(30)} ${text.length} bytes`);
}
if (!only.length) {
  write(
    'README.md',
    'All artwork in this folder is original to Quillmere, drawn from simple shapes in code.\n' +
      'Regenerate it with `node scripts/make-artwork.mjs`.\n',
  );
}
