import { clampZoom, doubleTapZoom, FIT, fittedSize, maxScale, zoomAbout } from './zoomMath';

const frame = { width: 400, height: 800 };

describe('zoom arithmetic', () => {
  test.each([
    [2, { width: 400, height: 200 }],
    [0.25, { width: 200, height: 800 }],
    [0, frame],
  ])('a picture of aspect %d fits the frame as %o', (aspect, size) => {
    expect(fittedSize(frame, aspect)).toEqual(size);
  });

  test('zooming about a point keeps that point still', () => {
    const z = zoomAbout(FIT, 2, { x: 100, y: -50 });
    // The picture point under (100, -50) was (100, -50) at scale 1; at scale 2 it is (200, -100) + offset.
    expect(z.scale).toBe(2);
    expect(2 * 100 + z.x).toBeCloseTo(100);
    expect(2 * -50 + z.y).toBeCloseTo(-50);
  });

  test('the picture cannot be pushed off the frame, nor shrunk below fitted, nor blown past its maximum', () => {
    const fitted = fittedSize(frame, 1); // 400 × 400
    expect(clampZoom({ scale: 3, x: 1000, y: -1000 }, frame, fitted, 4)).toEqual({ scale: 3, x: 400, y: -200 });
    expect(clampZoom({ scale: 0.5, x: 30, y: 30 }, frame, fitted, 4)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(clampZoom({ scale: 9, x: 0, y: 0 }, frame, fitted, 4).scale).toBe(4);
  });

  test('the maximum is the original at its full resolution, at least 2×', () => {
    expect(maxScale({ width: 4000, height: 4000 }, { width: 400, height: 400 })).toBe(10);
    expect(maxScale({ width: 500, height: 500 }, { width: 400, height: 400 })).toBe(2);
    expect(maxScale(null, { width: 400, height: 400 })).toBe(4);
  });

  test('a double tap zooms in, a second one goes back to fitted', () => {
    const z = doubleTapZoom(FIT, { x: 0, y: 0 }, 10);
    expect(z.scale).toBe(2.5);
    expect(doubleTapZoom(z, { x: 0, y: 0 }, 10)).toEqual(FIT);
  });
});
