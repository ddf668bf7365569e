import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Implements } from '../../platform/variant';
import { useEndOfScroll } from '../../utils/endOfScroll';
import { PullToRefresh } from '../PullToRefresh';
import { createTopKeeper } from './keptTop';
import { placedCells } from './placedCells';
import type { WorkGridModule } from './WorkGrid.types';
import { gridMetrics, placeTiles, SPACING, staggeredTileHeight, tilesWithin, type Placement, type WorkGridProps } from './workGridLayout';

/** How far beyond the visible part tiles are kept built, so a scroll finds them ready. */
const DRAW_DISTANCE = 250;

/**
 * The staggered grid of works on the web, in as many columns as its width holds. Virtualised like the native
 * one, but laid out from the known tile heights: the list library measured its container and then every tile
 * before its first paint, which cost the first screen a good part of its build.
 */
export function WorkGrid({ data, tileHeight = staggeredTileHeight, renderTile, onEndReached, onRefresh, footer, listRef, width, testID }: WorkGridProps) {
  const window = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  // A desktop browser's scroll bar takes its room from the grid: the grid is laid out in what is left.
  const [inner, setInner] = useState<number | null>(null);
  const gridWidth = inner ?? width ?? window.width;
  const { columns, tileWidth, columnWidth } = gridMetrics(gridWidth);
  // Until the grid has been laid out, the window's height stands in for its own.
  const [viewport, setViewport] = useState(window.height);
  // The scroll position is kept outside the state: the grid is rebuilt only when it shows other tiles.
  const offset = useRef(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const endOfScroll = useEndOfScroll(onEndReached);

  const scrollTo = useCallback((y: number, animated = false) => {
    scroller.current?.scrollTo({ y, animated });
    offset.current = y;
    rebuild();
  }, []);
  useImperativeHandle(listRef, () => ({ scrollToOffset: ({ offset: y, animated }) => scrollTo(y, animated) }), [scrollTo]);

  const placement = useMemo(
    () => placeTiles(data.length, (i) => tileHeight(i, columnWidth, columns) + SPACING, columns),
    [data.length, tileHeight, columnWidth, columns],
  );
  useKeptTop(placement, `${columns}:${tileWidth}`, offset, scrollTo);
  // Measured again when the window or the content's height changes, which brings a scroll bar or takes it away.
  useLayoutEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    const room = node?.clientWidth;
    if (room) setInner(room);
  }, [window.width, width, placement.contentHeight]);
  const within = (y: number) => tilesWithin(placement, y - DRAW_DISTANCE, y + viewport + DRAW_DISTANCE);
  const [first, end] = within(offset.current);
  const latest = useRef({ within, first, end });
  latest.current = { within, first, end };

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      const shown = latest.current;
      const [f, t] = shown.within(offset.current);
      if (f !== shown.first || t !== shown.end) rebuild();
      endOfScroll(e);
    },
    [endOfScroll],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    // A hidden grid measures zero: it keeps the height it had.
    const h = e.nativeEvent.layout.height;
    if (h > 0) setViewport(h);
  }, []);

  const tiles = placedCells(data, placement, first, end, tileWidth, renderTile);

  return (
    <PullToRefresh onRefresh={onRefresh}>
      {() => (
        // Every scroll event (the browser sends at most one a frame): with a longer throttle the last event of a
        // quick move can be held back until the scroll ends, a tenth of a second with the wrong tiles built.
        <ScrollView ref={scroller} testID={testID} onScroll={onScroll} scrollEventThrottle={1} onLayout={onLayout}>
          <View style={{ height: placement.contentHeight }}>{tiles}</View>
          {footer}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

/**
 * Laid out anew in other columns (a rotation, a resized window), the grid scrolls so that the work at the top
 * of its view stays there. Pages that come or go leave the tiles above them where they were.
 */
function useKeptTop(placement: Placement, layout: string, offset: { readonly current: number }, scrollTo: (y: number) => void) {
  const [keeper] = useState(createTopKeeper);
  const shown = useRef({ placement, layout });
  // Before the new layout is painted, so that no frame shows it at the old position.
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { placement, layout };
    if (before.layout === layout) return;
    const y = keeper.reflow(before.placement, offset.current, placement).offset;
    if (y !== offset.current) scrollTo(y);
  }, [placement, layout, keeper, offset, scrollTo]);
}

export type Implemented = Implements<WorkGridModule, typeof import('./WorkGrid.web')>;
