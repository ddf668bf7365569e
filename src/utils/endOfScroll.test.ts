import { createEndWatcher, type ScrollMetrics } from './endOfScroll';

const at = (offset: number, content = 2000, viewport = 600): ScrollMetrics => ({ offset, viewport, content });

describe('createEndWatcher', () => {
  it('tells each arrival at the end once', () => {
    const isEnd = createEndWatcher();
    expect([at(0), at(1400), at(1400), at(500), at(1400)].map(isEnd)).toEqual([false, true, false, false, true]);
  });

  it('tells the end again when the content changed while the position stayed there', () => {
    const isEnd = createEndWatcher();
    expect([at(1400), at(1400, 2000), at(1400, 1990)].map(isEnd)).toEqual([true, false, true]);
  });

  it.each<[string, ScrollMetrics]>([
    ['a hidden list (no height)', { offset: 0, viewport: 0, content: 0 }],
    ['a list without content', { offset: 0, viewport: 600, content: 0 }],
  ])('never tells the end of %s', (_, m) => {
    expect(createEndWatcher()(m)).toBe(false);
  });

  it('counts a list shorter than its viewport as at its end', () => {
    expect(createEndWatcher()(at(0, 300))).toBe(true);
  });
});
