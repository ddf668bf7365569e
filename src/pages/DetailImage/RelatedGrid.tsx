import { useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

import { createTopKeeper } from '../../components/WorkGrid/keptTop';
import { placedCells } from '../../components/WorkGrid/placedCells';
import { gridMetrics, placeTiles, SPACING, staggeredTileHeight, tilesWithin, type Placement } from '../../components/WorkGrid/workGridLayout';
import { WorkTile } from '../../components/WorkTile';
import type { JsonMap } from '../../entity/json';

/** How far beyond the visible part of the page tiles are kept built, so a scroll finds them ready. */
const DRAW_DISTANCE = 250;

/** Where the page that holds the grid is scrolled to, told to the grid without rebuilding the page. */
export type PageScroll = {
  /** the page's scroll offset and the height of its visible part; 0 while it has not been laid out */
  current(): { offset: number; viewport: number };
  subscribe(listener: () => void): () => void;
  /** scrolls the page to an offset, at once */
  scrollTo(offset: number): void;
};

/** The page's scroll position for its related-works grid: spread `scrollProps` on the page's scroll view. */
export function usePageScroll() {
  const [state] = useState(() => {
    let position = { offset: 0, viewport: 0 };
    const listeners = new Set<() => void>();
    const ref = { current: null as ScrollView | null };
    const set = (next: Partial<typeof position>) => {
      position = { ...position, ...next };
      for (const listener of listeners) listener();
    };
    const scroll: PageScroll = {
      current: () => position,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      scrollTo: (offset) => {
        ref.current?.scrollTo({ y: offset, animated: false });
        set({ offset });
      },
    };
    const scrollProps = {
      ref,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement } = e.nativeEvent;
        set({ offset: contentOffset.y, viewport: layoutMeasurement.height > 0 ? layoutMeasurement.height : position.viewport });
      },
      onLayout: (e: LayoutChangeEvent) => {
        // A hidden page measures zero: it keeps the height it had.
        if (e.nativeEvent.layout.height > 0) set({ viewport: e.nativeEvent.layout.height });
      },
      scrollEventThrottle: 16,
    };
    return { scroll, scrollProps };
  });
  return state;
}

/**
 * Laid out anew in other columns (a rotation, a resized window) while the page shows the grid at its top, the
 * page scrolls so that the work there stays there. What lies above the grid may have changed its height too,
 * so the place is taken again once the grid's new top is known; the returned function is told it.
 */
function useKeptTop(placement: Placement, layout: string, top: number, scroll: PageScroll): (top: number) => void {
  const [keeper] = useState(createTopKeeper);
  const shown = useRef({ placement, layout });
  // Where the kept work's place is in the grid, until the grid's new top is known.
  const pending = useRef<number | null>(null);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { placement, layout };
    if (before.layout === layout) return;
    const { offset, tile } = keeper.reflow(before.placement, scroll.current().offset - top, placement);
    pending.current = tile ? offset : null;
    if (tile) scroll.scrollTo(top + offset);
  }, [placement, layout, top, keeper, scroll]);
  return useCallback(
    (newTop: number) => {
      const inGrid = pending.current;
      pending.current = null;
      if (inGrid !== null) scroll.scrollTo(newTop + inGrid);
    },
    [scroll],
  );
}

type Props = { works: JsonMap[]; width: number; onOpenWork: (id: string) => void; onLongPressWork?: (id: string, work: JsonMap) => void; scroll: PageScroll };

/**
 * The author's further works under a work, in the page's own scroll. An author may have thousands of works:
 * the tiles are placed from their known heights and only those near the visible part of the page are built.
 */
export function RelatedGrid({ works, width, onOpenWork, onLongPressWork, scroll }: Props) {
  const window = useWindowDimensions();
  const { columns, tileWidth, columnWidth } = gridMetrics(width);
  const placement = useMemo(
    () => placeTiles(works.length, (i) => staggeredTileHeight(i, columnWidth, columns) + SPACING, columns),
    [works.length, columnWidth, columns],
  );
  // The grid's top within the page; the page's position is read from `scroll` as it moves.
  const [top, setTop] = useState(0);
  const kept = useKeptTop(placement, `${columns}:${tileWidth}`, top, scroll);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const y = e.nativeEvent.layout.y;
      setTop(y);
      kept(y);
    },
    [kept],
  );

  // The range of built tiles as one text, so that a scroll within the same tiles rebuilds nothing.
  const range = useSyncExternalStore(scroll.subscribe, () => {
    const { offset, viewport } = scroll.current();
    // Until the page has been laid out, the window's height stands in for its own.
    const from = offset - top - DRAW_DISTANCE;
    const [first, end] = tilesWithin(placement, from, from + (viewport || window.height) + 2 * DRAW_DISTANCE);
    return `${first}:${end}`;
  });
  const [first, end] = range.split(':').map(Number);

  const tiles = placedCells(works, placement, first, end, tileWidth, (item, _, height) => (
    <WorkTile illust={item} height={height} onPress={onOpenWork} onLongPress={onLongPressWork} />
  ));
  return (
    <View style={{ height: placement.contentHeight }} testID="related-grid" onLayout={onLayout}>
      {tiles}
    </View>
  );
}
