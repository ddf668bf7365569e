import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, type ReactElement, type Ref } from 'react';
import { StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { JsonMap } from '../utils/json';
import { idText } from '../utils/json';
import { PullToRefresh } from './PullToRefresh';

const PADDING = 8;
const SPACING = 4;

/** The staggered layout of every grid of works: the first tile 2.5 of the four columns high, every other 3. */
export const staggeredTileHeight = (index: number, columnWidth: number) => (index === 0 ? 2.5 : 3) * columnWidth;

type Props = {
  data: JsonMap[];
  /** a tile's height, given the width of one of the grid's four columns; the staggered layout by default */
  tileHeight?: (index: number, columnWidth: number) => number;
  renderTile: (item: JsonMap, index: number, height: number) => ReactElement;
  /** called each time the scroll position arrives at the end of the content */
  onEndReached?: () => void;
  onRefresh?: () => void;
  listRef?: Ref<FlashListRef<JsonMap>>;
  /** width the grid is laid out in; the window's width when absent */
  width?: number;
  testID?: string;
};

/** The two-column staggered grid of works; virtualised, so its size stays flat however long the list. */
export function WorkGrid({ data, tileHeight = staggeredTileHeight, renderTile, onEndReached, onRefresh, listRef, width, testID }: Props) {
  const window = useWindowDimensions();
  const gridWidth = width ?? window.width;
  const tileWidth = (gridWidth - PADDING * 2 - SPACING) / 2;
  const columnWidth = tileWidth / 2;
  const atEnd = useRef(false);
  const heightAtEnd = useRef(-1);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // A hidden list reports a zero height; it is not at its end.
      if (layoutMeasurement.height <= 0 || contentSize.height <= 0) return;
      const end = contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
      // Each arrival at the end counts once; so does the end of content that has grown meanwhile.
      if (end && (!atEnd.current || contentSize.height !== heightAtEnd.current)) onEndReached?.();
      atEnd.current = end;
      if (end) heightAtEnd.current = contentSize.height;
    },
    [onEndReached],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: JsonMap; index: number }) => {
      const h = tileHeight(index, columnWidth);
      return <View style={styles.cell}>{renderTile(item, index, h)}</View>;
    },
    [tileHeight, columnWidth, renderTile],
  );

  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(refreshProps) => (
        <FlashList
          {...refreshProps}
          ref={listRef}
          testID={testID}
          data={data}
          masonry
          numColumns={2}
          renderItem={renderItem}
          keyExtractor={keyOf}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
          maintainVisibleContentPosition={{ disabled: true }}
        />
      )}
    </PullToRefresh>
  );
}

const keyOf = (item: JsonMap, index: number) => `${idText(item) ?? 'x'}-${index}`;

const styles = StyleSheet.create({
  content: { padding: PADDING - SPACING / 2 },
  cell: { paddingHorizontal: SPACING / 2, paddingVertical: SPACING / 2 },
});
