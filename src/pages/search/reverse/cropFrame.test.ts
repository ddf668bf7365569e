import { fitRatio, moveFrame, RATIOS, resizeFrame, START_RATIO, toCropRect } from './cropFrame';

describe('the ratio choices', () => {
  test('square, 3:2, the picture’s own, 4:3 and 16:9, starting at the picture’s own', () => {
    expect(RATIOS.map((r) => r.ratio)).toEqual([1, 1.5, 'own', 4 / 3, 16 / 9]);
    expect(RATIOS[START_RATIO].ratio).toBe('own');
  });

  test.each([
    [1200, 800, 1, { x: 200, y: 0, width: 800, height: 800 }],
    [1200, 800, 16 / 9, { x: 0, y: 62.5, width: 1200, height: 675 }],
    [800, 1200, 4 / 3, { x: 0, y: 300, width: 800, height: 600 }],
    [1200, 800, 'own' as const, { x: 0, y: 0, width: 1200, height: 800 }],
  ])('in %i × %i, ratio %p is the largest centred frame', (w, h, ratio, frame) => {
    expect(fitRatio(w, h, ratio)).toEqual(frame);
  });
});

describe('dragging', () => {
  const frame = { x: 100, y: 100, width: 200, height: 100 };

  test.each([
    [50, -20, { x: 150, y: 80 }],
    [-500, 0, { x: 0, y: 100 }],
    [5000, 5000, { x: 800, y: 500 }],
  ])('a move by (%i, %i) stays inside the picture', (dx, dy, at) => {
    expect(moveFrame(frame, dx, dy, 1000, 600)).toEqual({ ...frame, ...at });
  });

  test('a corner changes the ratio freely; the opposite corner stays', () => {
    expect(resizeFrame(frame, 'bottomRight', 100, 200, 1000, 600)).toEqual({ x: 100, y: 100, width: 300, height: 300 });
    expect(resizeFrame(frame, 'topLeft', -50, 30, 1000, 600)).toEqual({ x: 50, y: 130, width: 250, height: 70 });
  });

  test('a corner cannot leave the picture or turn the frame inside out', () => {
    expect(resizeFrame(frame, 'topLeft', -1000, -1000, 1000, 600)).toEqual({ x: 0, y: 0, width: 300, height: 200 });
    const squeezed = resizeFrame(frame, 'bottomRight', -1000, -1000, 1000, 600);
    expect(squeezed.width).toBeGreaterThan(0);
    expect(squeezed.height).toBeGreaterThan(0);
  });

  test('the cropper gets whole pixels inside the picture', () => {
    expect(toCropRect({ x: 0, y: 62.5, width: 1200, height: 675 }, 1200, 800)).toEqual({ originX: 0, originY: 63, width: 1200, height: 675 });
    expect(toCropRect({ x: 999.6, y: 0, width: 0.2, height: 600 }, 1000, 600)).toEqual({ originX: 999, originY: 0, width: 1, height: 600 });
  });
});
