import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollMetrics = { offset: number; viewport: number; content: number };

/**
 * Tells when a scroll report arrives at the end of the content: once per arrival, and once more when the
 * content has grown (or shrunk) while the position stayed at its end.
 */
export function createEndWatcher(): (m: ScrollMetrics) => boolean {
  let atEnd = false;
  let contentAtEnd = -1;
  return ({ offset, viewport, content }) => {
    // A hidden list reports a zero height; it is not at its end.
    if (viewport <= 0 || content <= 0) return false;
    const end = offset + viewport >= content - 1;
    const fire = end && (!atEnd || content !== contentAtEnd);
    atEnd = end;
    if (end) contentAtEnd = content;
    return fire;
  };
}

/** A scroll handler that calls `onEndReached` each time the position arrives at the end of the content. */
export function useEndOfScroll(onEndReached: (() => void) | undefined) {
  const [isEnd] = useState(createEndWatcher);
  return useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (isEnd({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height })) onEndReached?.();
    },
    [isEnd, onEndReached],
  );
}
