// The animations (Lottie): the loading box, the empty box and the lost connection, in the Lottie kit.
import { animated, arcPath, composition, ell, fill, group, layer, pathFrom, poly, rect, resetLayers, still, stroke } from './lottie.mjs';

const BOX = { face: '#D89C5E', lid: '#E6AE6E', edge: '#A9703A', tape: '#F3D6AC', dark: '#B27843', back: '#C78B50' };
const ACCENT = '#7F7CFA';

function loadingBox() {
  resetLayers();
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
  resetLayers();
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
  resetLayers();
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

/** Each animation: its file name and how it is made. */
export const ANIMATIONS = [
  ['loading-box.json', loadingBox],
  ['empty-box.json', emptyBox],
  ['no-internet-connection.json', noInternet],
];
