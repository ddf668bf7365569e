import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { JsonMap } from '../../entity/json';
import type { Implements } from '../../platform/variant';
import { useEndOfScroll } from '../../utils/endOfScroll';
import { PullToRefresh } from '../PullToRefresh';
import { createTopKeeper } from './keptTop';
import type { WorkGridModule } from './WorkGrid.types';
import { gridMetrics, GRID_INSET, placeTiles, SPACING, staggeredTileHeight, tileKey, type GridMetrics, type WorkGridProps } from './workGridLayout';

/**
 * The staggered grid of works, in as many columns as its width holds; virtualised, so its size stays flat
 * however long the list.
 */
export function WorkGrid({ data, tileHeight = staggeredTileHeight, renderTile, onEndReached, onRefresh, footer, listRef, width, testID }: WorkGridProps) {
  const window = useWindowDimensions();
  const gridWidth = width ?? window.width;
  const metrics = gridMetrics(gridWidth);
  const { columns, columnWidth } = metrics;
  const list = useRef<FlashListRef<JsonMap>>(null);
  useImperativeHandle(listRef, () => ({ scrollToOffset: (params) => list.current?.scrollToOffset(params) }), []);
  const endOfScroll = useEndOfScroll(onEndReached);
  const offset = useRef(0);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      endOfScroll(e);
    },
    [endOfScroll],
  );
  useKeptTop(list, metrics, data.length, tileHeight, offset);

  const renderItem = useCallback(
    ({ item, index }: { item: JsonMap; index: number }) => {
      const h = tileHeight(index, columnWidth, columns);
      return <View style={styles.cell}>{renderTile(item, index, h)}</View>;
    },
    [tileHeight, columnWidth, columns, renderTile],
  );

  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(refreshProps) => (
        <FlashList
          {...refreshProps}
          ref={list}
          testID={testID}
          data={data}
          masonry
          numColumns={columns}
          renderItem={renderItem}
          keyExtractor={tileKey}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
          ListFooterComponent={footer}
          maintainVisibleContentPosition={{ disabled: true }}
        />
      )}
    </PullToRefresh>
  );
}

/**
 * Laid out anew in other columns (a rotation, a split screen), the grid scrolls so that the work at the top of
 * its view stays there. The list places each tile under the shortest column, the leftmost of those level, as
 * our own layout does, so the tiles' places before and after are known without asking it.
 */
function useKeptTop(
  list: { readonly current: FlashListRef<JsonMap> | null },
  metrics: GridMetrics,
  count: number,
  tileHeight: NonNullable<WorkGridProps['tileHeight']>,
  offset: { readonly current: number },
) {
  const [keeper] = useState(createTopKeeper);
  const shown = useRef(metrics);
  const latest = useRef({ count, tileHeight });
  latest.current = { count, tileHeight };
  const { columns, columnWidth } = metrics;
  useEffect(() => {
    const before = shown.current;
    shown.current = { ...before, columns, columnWidth };
    if (before.columns === columns && before.columnWidth === columnWidth) return;
    const { count: n, tileHeight: height } = latest.current;
    const place = (m: Pick<GridMetrics, 'columns' | 'columnWidth'>) =>
      placeTiles(n, (i) => height(i, m.columnWidth, m.columns) + SPACING, m.columns);
    const to = place({ columns, columnWidth });
    const { tile } = keeper.reflow(place(before), offset.current, to);
    // The list scrolls to a tile through its own layout, as it settles over the next renders.
    if (tile) void list.current?.scrollToIndex({ index: tile.index, viewOffset: tile.fraction * to.height[tile.index], animated: false });
  }, [columns, columnWidth, keeper, list, offset]);
}

const styles = StyleSheet.create({
  content: { padding: GRID_INSET },
  cell: { paddingHorizontal: SPACING / 2, paddingVertical: SPACING / 2 },
});

export type Implemented = Implements<WorkGridModule, typeof import('./WorkGrid')>;
