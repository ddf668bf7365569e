import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { JsonMap } from '../../entity/json';
import type { Implements } from '../../platform/variant';
import { useEndOfScroll } from '../../utils/endOfScroll';
import { PullToRefresh } from '../PullToRefresh';
import type { WorkGridModule } from './WorkGrid.types';
import { gridMetrics, GRID_INSET, SPACING, staggeredTileHeight, tileKey, type WorkGridProps } from './workGridLayout';

/** The two-column staggered grid of works; virtualised, so its size stays flat however long the list. */
export function WorkGrid({ data, tileHeight = staggeredTileHeight, renderTile, onEndReached, onRefresh, footer, listRef, width, testID }: WorkGridProps) {
  const window = useWindowDimensions();
  const gridWidth = width ?? window.width;
  const { columnWidth } = gridMetrics(gridWidth);
  const list = useRef<FlashListRef<JsonMap>>(null);
  useImperativeHandle(listRef, () => ({ scrollToOffset: (params) => list.current?.scrollToOffset(params) }), []);
  const onScroll = useEndOfScroll(onEndReached);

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
          ref={list}
          testID={testID}
          data={data}
          masonry
          numColumns={2}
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

const styles = StyleSheet.create({
  content: { padding: GRID_INSET },
  cell: { paddingHorizontal: SPACING / 2, paddingVertical: SPACING / 2 },
});

export type Implemented = Implements<WorkGridModule, typeof import('./WorkGrid')>;
