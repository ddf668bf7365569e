// The pictures (PNG): the Quillmere feather and what is drawn with it, in the raster kit.
import {
  Canvas,
  DEG,
  circle,
  ellipse,
  gradientStops,
  hex,
  intersect,
  linear,
  mix,
  offset,
  place,
  polygon,
  polyline,
  radial,
  roundRect,
  segment,
  shape,
  subtract,
  union,
  withAlpha,
} from './raster.mjs';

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
/**
 * Here t runs along the feather, from 0 at the tip (y = -1) to 1 at the vane's lower end (y =
 * 0.78).
 */
const vaneY = (t) => -1 + (VANE_END + 1) * t;
/**
 * The curve eases from x = 0.11 at the tip to x = -0.02 at t = 1, where the quill takes over at
 * the same x.
 */
const bendX = (t) => 0.13 * (1 - t) ** 2 - 0.02;
/**
 * Half-width factor from 0 to 1, widest near t = 0.57. The cap at 1 matters for t above 1: the
 * sine would turn negative there, and a fractional power of a negative number is NaN.
 */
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
  // The left side is reversed so that the outline runs down the right edge and back up the left
  // one without crossing itself.
  const vane = polygon([...right, ...left.reverse()]);

  // barb-like cuts from the edge running down towards the shaft
  const notch = (t, side, depth, gap) => {
    // side is 1 for the right edge and -1 for the left. depth is the share of the half-width cut
    // away at the inner point, which sits 0.11 further down in t, so with depth 0.6 the notch
    // stops at 40% of the half-width from the shaft.
    const f = profile(t);
    const w = side > 0 ? WR : WL;
    const ex = bendX(t) + side * w * f;
    const ey = vaneY(t);
    const t2 = t + 0.11;
    const ax = bendX(t2) + side * w * profile(t2) * (1 - depth);
    const ay = vaneY(t2);
    // The two outer corners lie 0.08 beyond the edge, so the notch opens through the outline and
    // leaves no sliver of vane across its mouth.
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
  // Starting at i = 2 keeps the shaft short of the tip: it begins at t = 0.1, y = -0.822, with a
  // radius of 0.0056, and thickens to 0.02 at t = 1.
  for (let i = 2; i <= 20; i++) {
    const t = i / 20;
    shaftPts.push([bendX(t), vaneY(t), mix(0.004, 0.02, t)]);
  }
  const shaft = polyline(shaftPts);
  // The quill starts at the shaft's last point with a slightly larger radius (0.026 against 0.02),
  // which covers the shaft's round end.
  const quill = polyline([
    [bendX(1), vaneY(1), 0.026],
    [-0.02, 1.0, 0.024],
    [-0.02, 1.22, 0.006],
  ]);
  // The union serves as the shadow's outline. The shaft is left out because it runs inside the
  // vane and would hardly change that outline.
  return { vane: vaneCut, shaft, quill, all: union(vaneCut, quill) };
}

/**
 * Built once on load and shared by the pictures. Placing a part wraps it in a new shape, so these
 * stay in local units.
 */
const FEATHER = featherParts();
const FEATHER_CENTER_Y = 0.1; // visual middle of the feather in local units

// `tint` draws the feather itself in the brand gradient (for light
// backgrounds) instead of white.
function drawFeather(cv, { cx, cy, size, angle = 38, shadow = true, opacity = 1, tint = false }) {
  // The feather is about 2.23 units long, so size is roughly its length in pixels before turning:
  // size 230 gives scale 100 and a feather of about 223 pixels.
  const scale = size / 2.3;
  const at = { cx, cy, scale, angle };
  // shift so the visual middle lands on (cx, cy)
  const c = Math.cos(angle * DEG);
  const s = Math.sin(angle * DEG);
  // place() sends the local point (0, 0.1) to an offset of scale * (-0.1 * s, 0.1 * c), which is
  // taken off here. With size 230 and angle 30 the origin moves 5 pixels right and 8.7 up. Both
  // values must be set before the first place() call below.
  at.cx = cx - scale * (-FEATHER_CENTER_Y * s);
  at.cy = cy - scale * (FEATHER_CENTER_Y * c);

  if (shadow) {
    // The offset is applied after placing, so the shadow falls right and down on the canvas
    // whatever the feather's angle. It is filled first to lie under the feather, and opacity does
    // not reach it, so a faint feather needs shadow: false.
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
    // The gradient follows the feather's own length, not the canvas: toLocal undoes the turn, then
    // y = -1 gives 0 and y = 0.78 gives about 0.99.
    const [, ly] = vane.toLocal(x, y);
    return gradientStops(stops, (ly + 1) / 1.8);
  }, { opacity });
  cv.fill(place(FEATHER.shaft, at), tint ? C.mist : C.lavender, { opacity });
  cv.fill(place(FEATHER.quill, at), tint ? C.violet : C.white, { opacity });
}

/**
 * x0, y0 and size must describe the square around f, since the gradient and both highlights are
 * measured from them, while f alone decides what gets painted.
 */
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
  // Centre and radius repeat those of the glow's circle, so the white fades to zero alpha exactly
  // at its rim and no edge shows.
  cv.fill(glow, radial(x0 + size * 0.2, y0 + size * 0.15, size * 0.55, [
    [0, hex('#FFFFFF', 0.22)],
    [1, hex('#FFFFFF', 0)],
  ]));
  // The disc's centre is on the bottom edge near the corner, so much of it falls outside; the
  // intersection keeps it within rounded corners too.
  const disc = intersect(circle(x0 + size * 0.95, y0 + size * 1.0, size * 0.48), f);
  cv.fill(disc, hex('#FFFFFF', 0.05));
}

// ---------------------------------------------------------------------------
// Individual pictures
// ---------------------------------------------------------------------------
function launcherIcon(size) {
  const cv = new Canvas(size, size);
  // A corner radius of 0 paints the whole square, as the opaque output needs. Edge pixels have
  // their centres half a pixel inside, which still counts as full coverage.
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
  // Nothing is painted behind the feather, so the canvas stays transparent around it and the
  // picture is listed as not opaque.
  return cv;
}

function favicon() {
  const size = 48;
  const cv = new Canvas(size, size);
  // The corners outside the radius of 10 stay transparent, which is why this picture keeps its
  // alpha channel.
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
  // The tile's top-left corner, (462, 1209) for these sizes. It has to agree with the centred
  // roundRect below, or the gradient and glow would sit off the tile.
  const x0 = (w - s) / 2;
  const y0 = (h - s) / 2;
  const tile = roundRect(w / 2, h / 2, s / 2, s / 2, s * 0.23);
  // Filled before the tile, which then hides all but the blurred rim and the 14 pixels that stick
  // out below.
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
  // This disc is never painted: it only trims the shoulders to a round lower edge, and the
  // background still fills the square's corners.
  const disc = circle(128, 128, 128);
  const person = hex('#F5F8FC');
  cv.fill(circle(128, 104, 46), person);
  // The shoulders begin at y = 178, leaving a gap of 28 pixels under the head, which ends at y =
  // 150.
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
    // The crest stays between y = 302 and 358 (330 plus or minus 28). The box below starts at 290
    // to clear it; a larger amplitude needs a higher box, or the fill cuts the crests off.
    const top = 330 + 18 * Math.sin(x / 95) + 10 * Math.sin(x / 41 + 1.3);
    return top - y;
  }, [0, 290, w, h]);
  cv.fill(wave, hex('#FFFFFF', 0.1));
  const wave2 = shape((x, y) => {
    // Here the crest ranges from 341 to 369, under a box that starts at 330.
    const top = 355 + 14 * Math.sin(x / 70 + 2.1);
    return top - y;
  }, [0, 330, w, h]);
  cv.fill(wave2, hex('#FFFFFF', 0.08));
  // a small feather mark, very faint
  drawFeather(cv, { cx: 610, cy: 140, size: 170, angle: 30, shadow: false, opacity: 0.18 });
  return cv;
}

function sparkle(cx, cy, r) {
  // A straight line between two neighbouring tips would cross the diagonal at 0.5 * r; pulling the
  // inner corners in to 0.28 * r makes the sides hollow, giving a four-pointed star.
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
  // The gradient ends at (336, 280), so pixels further along its direction, such as the
  // bottom-right corner, hold the last colour.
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
  // The fin's inner edge at x = -26 lies within the hull, which is about 33 wide on each side
  // there. The hull is painted later and hides the join.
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
  // Two overlapping circles leave a pointed lens, here 20 wide and about 43 high; the hull is made
  // the same way and then cut flat at y = 40.
  const flame = intersect(circle(-18, 58, 28), circle(18, 58, 28));
  const flameIn = intersect(circle(-10, 56, 16), circle(10, 56, 16));
  const nozzle = roundRect(0, 43, 20, 6, 3);
  // One placement shared by all rocket parts keeps them together; to move, turn or resize the
  // rocket, change only this.
  const at = { cx: 282, cy: 122, scale: 1.2, angle: 30 };
  const trail = place(polyline([
    [0, 60, 12],
    [0, 160, 2],
  ]), at);
  cv.fill(trail, hex('#FFFFFF', 0.3), { soft: 8 });
  // The offset is inside place(), so the flame slides along the rocket's own axis, not straight
  // down the canvas.
  cv.fill(place(offset(flame, 0, 12), at), C.orange);
  cv.fill(place(offset(flameIn, 0, 10), at), C.sun);
  cv.fill(place(nozzle, at), hex('#5A5F86'));
  cv.fill(place(finL, at), C.coral);
  cv.fill(place(finR, at), C.coral);
  const bodyP = place(body, at);
  // The shaded strip is chosen by local x, so it stays on the hull's right side when the rocket
  // turns.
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
  // A faint copy 16 pixels higher goes first, so it shows only as a pale rim above the solid
  // clouds. The wide bar in the union makes every row from y = 265 down fully white.
  cv.fill(offset(clouds, 0, -16), hex('#FFFFFF', 0.35));
  cv.fill(clouds, C.white);
  return cv;
}

function closeIcon() {
  const size = 96;
  const cv = new Canvas(size, size);
  // Subtracting the smaller disc leaves a ring 4 pixels wide, close to the cross's strokes, which
  // are 4.4 wide (twice the radius 2.2).
  cv.fill(subtract(circle(48, 48, 42), circle(48, 48, 38)), C.white);
  cv.fill(union(segment(34, 34, 62, 62, 2.2), segment(62, 34, 34, 62, 2.2)), C.white);
  return cv;
}

/** Each picture: its file name, how it is drawn, and whether it is opaque. */
export const PICTURES = [
  ['ic_launcher.png', () => launcherIcon(1024), true],
  ['adaptive-icon.png', adaptiveIcon, false],
  ['favicon.png', favicon, false],
  ['splash.png', splash, true],
  ['avatar.png', avatar, true],
  ['ic_tx_background.png', drawerBackground, true],
  ['bg_update_top.png', updateTop, true],
  ['update_ic_close.png', closeIcon, false],
];
