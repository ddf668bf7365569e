import { ScreenUtil } from './ScreenUtil';

describe('design units', () => {
  it.each([
    // screen, 324 width units, 8 width units (the detail's tag text), 576 height units
    ['a phone in portrait, 390 × 780', 390, 780, 390, 9.63, 780],
    ['a small phone in portrait, 360 × 640', 360, 640, 360, 8.89, 640],
    ['the same phone on its side, 640 × 360', 640, 360, 600, 14.81, 360],
    ['a tablet, 820 × 1180', 820, 1180, 600, 14.81, 1180],
    ['a desktop window, 1280 × 800', 1280, 800, 600, 14.81, 800],
  ])('%s', (_, width, height, full, tagText, fullHeight) => {
    ScreenUtil.init(width, height);
    expect(ScreenUtil.setWidth(324)).toBeCloseTo(full, 10);
    expect(ScreenUtil.setWidth(8)).toBeCloseTo(tagText, 2);
    expect(ScreenUtil.setHeight(576)).toBe(fullHeight);
  });

});
