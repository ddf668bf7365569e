import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Text } from 'react-native';

import type { JsonMap } from '../../entity/json';
import { topTile } from './keptTop';
import { WorkGrid } from './WorkGrid';
import { gridMetrics, placeTiles, SPACING, staggeredTileHeight } from './workGridLayout';

// The list as far as the grid uses it: its columns, the first tiles built, its scroll events, the scroll it is asked for.
const mockScrollToIndex = jest.fn(() => Promise.resolve());
const scrollToIndex = mockScrollToIndex;
type ListProps = {
  testID?: string;
  numColumns: number;
  data: JsonMap[];
  renderItem: (info: { item: JsonMap; index: number }) => ReactElement;
  onScroll: (e: unknown) => void;
};
jest.mock('@shopify/flash-list', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { ScrollView, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FlashList: forwardRef(function FlashList({ testID, numColumns, data, renderItem, onScroll }: ListProps, ref) {
      useImperativeHandle(ref, () => ({ scrollToIndex: mockScrollToIndex, scrollToOffset: jest.fn() }));
      const tiles = data.slice(0, 8).map((item, index) => createElement(View, { key: index }, renderItem({ item, index })));
      return createElement(ScrollView, { testID, accessibilityHint: String(numColumns), onScroll }, tiles);
    }),
  };
});

const works = Array.from({ length: 400 }, (_, i) => ({ id: i + 1 }));
const resize = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { ...Dimensions.get('window'), width, height }, screen: { ...Dimensions.get('screen'), width, height } }));

function Grid() {
  return <WorkGrid testID="grid" data={works} renderTile={(_, i, h) => <Text testID={`tile-${i}`}>{String(h)}</Text>} />;
}

/** A scroll report of the list at `y`, its content far longer than its view. */
const scrolled = (y: number) =>
  fireEvent.scroll(screen.getByTestId('grid'), {
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height: 700 }, contentSize: { width: 390, height: 1e6 } },
  });
const columns = () => Number(screen.getByTestId('grid').props.accessibilityHint);
const heights = () => Array.from({ length: 8 }, (_, i) => Number(screen.getByTestId(`tile-${i}`).props.children));

beforeEach(() => scrollToIndex.mockClear());
afterEach(() => resize(360, 640));

describe('the grid on the phones', () => {
  it.each([
    // window, columns, the first tiles' heights
    [390, 780, 2, [231.25, 277.5, 277.5, 277.5]],
    [360, 640, 2, [212.5, 255, 255, 255]],
    [844, 390, 4, [255, 306, 255, 306]],
  ])('at %i × %i: %i columns, the short tiles every other column of the first row', (width, height, count, first) => {
    resize(width, height);
    render(<Grid />);
    expect(columns()).toBe(count);
    heights()
      .slice(0, 4)
      .forEach((h, i) => expect(h).toBeCloseTo(first[i], 6));
  });

  it('turned on its side and back, scrolls the list to the work that was at the top, as far into it as it was', () => {
    resize(390, 780);
    render(<Grid />);
    const offset = 9_000;
    scrolled(offset);
    const phone = gridMetrics(390);
    const was = topTile(placeTiles(works.length, (i) => staggeredTileHeight(i, phone.columnWidth, 2) + SPACING, 2), offset)!;

    resize(844, 390);
    expect(columns()).toBe(4);
    const side = gridMetrics(844);
    const cell = staggeredTileHeight(was.index, side.columnWidth, side.columns) + SPACING;
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: was.index, viewOffset: expect.closeTo(was.fraction * cell, 6), animated: false });
    // The list reports where that scroll took it.
    const there = placeTiles(works.length, (i) => staggeredTileHeight(i, side.columnWidth, side.columns) + SPACING, side.columns);
    scrolled(there.top[was.index] + was.fraction * cell);

    // Back upright before the view has moved: the same work, not whichever the wide layout put first.
    resize(390, 780);
    expect(scrollToIndex).toHaveBeenCalledTimes(2);
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: was.index, viewOffset: expect.closeTo(was.fraction * (3 * phone.columnWidth + SPACING), 6), animated: false });
  });

  it('a window that changes only its height leaves the scroll alone', () => {
    resize(390, 780);
    render(<Grid />);
    scrolled(9_000);
    scrollToIndex.mockClear();
    resize(390, 500);
    expect(scrollToIndex).not.toHaveBeenCalled();
  });
});
