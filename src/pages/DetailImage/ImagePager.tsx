import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { MaterialIcon } from '../../components/MaterialIcon';
import { NetImage } from '../../components/NetImage';
import { textSizes } from '../../theme';
import { themedStyles, usePalette } from '../../utils/useTheme';
import { dotWindow } from './dotWindow';
import type { AreaPicture } from './imageArea';

type Props = {
  pages: AreaPicture[];
  width: number;
  height: number;
  /** a long press on the page at this position */
  onLongPressPage: (index: number) => void;
  /** a tap on the page at this position */
  onPressPage?: (index: number) => void;
  /** the first page's stand-in while its original loads */
  preview?: string;
  /** the page shown has changed */
  onIndex?: (index: number) => void;
  /** the pages drawn blurred */
  blurred?: boolean;
};

/** Longest an arrow's animated scroll may take before the scroll position is trusted again. */
const ARROW_SETTLE_MS = 1000;

/** The pages of a work side by side, one screen wide each, with dots and previous/next arrows. */
export function ImagePager({ pages, width, height, onLongPressPage, onPressPage, preview, onIndex, blurred = false }: Props) {
  const styles = useStyles();
  const listRef = useRef<FlatList<AreaPicture>>(null);
  const [index, setIndex] = useState(0);
  // While an arrow's scroll runs, the positions it passes through must not move the dots back.
  const target = useRef<number | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = pages.length - 1;

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  useEffect(() => onIndex?.(index), [index, onIndex]);

  const pageAt = useCallback((x: number) => Math.min(last, Math.max(0, Math.round(x / Math.max(1, width)))), [last, width]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      if (target.current !== null) {
        if (Math.abs(x - target.current * width) > 1) return;
        target.current = null;
      }
      setIndex(pageAt(x));
    },
    [pageAt, width],
  );

  const go = useCallback(
    (to: number) => {
      const next = Math.min(last, Math.max(0, to));
      target.current = next;
      setIndex(next);
      listRef.current?.scrollToIndex({ index: next, animated: true });
      if (settle.current) clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        target.current = null;
      }, ARROW_SETTLE_MS);
    },
    [last],
  );

  const renderItem = useCallback(
    ({ item, index: i }: { item: AreaPicture; index: number }) => (
      <Pressable
        style={{ width, height }}
        onPress={onPressPage ? () => onPressPage(i) : undefined}
        onLongPress={() => onLongPressPage(i)}
        accessibilityLabel={`第${i + 1}页`}
        testID={`pager-page-${i}`}
      >
        {/* Only the page shown and its neighbours hold their originals (tens of MB each, decoded): the list
            keeps its first pages built for good, and a long work walked through held every one of them. */}
        {Math.abs(i - index) <= 1 ? (
          <NetImage
            uri={item.uri}
            preview={i === 0 ? preview : undefined}
            original={item.uri === item.original}
            blurred={blurred}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            testID={`detail-original-${i}`}
          />
        ) : null}
      </Pressable>
    ),
    [width, height, onLongPressPage, onPressPage, preview, index, blurred],
  );

  return (
    <View style={{ width, height }} testID="detail-pager">
      <FlatList
        ref={listRef}
        data={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, i) => String(i)}
        renderItem={renderItem}
        extraData={index}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        onScroll={onScroll}
        onMomentumScrollEnd={(e) => {
          target.current = null;
          setIndex(pageAt(e.nativeEvent.contentOffset.x));
        }}
        scrollEventThrottle={16}
        initialNumToRender={3}
        windowSize={3}
      />
      <Arrow side="left" disabled={index <= 0} onPress={() => go(index - 1)} />
      <Arrow side="right" disabled={index >= last} onPress={() => go(index + 1)} />
      <View style={styles.counter} pointerEvents="none">
        <Text style={styles.counterText} testID="pager-counter">{`${index + 1} / ${pages.length}`}</Text>
      </View>
      <View style={styles.dots} pointerEvents="none" testID="pager-dots" accessibilityLabel={`${index + 1}/${pages.length}`}>
        {dotsAround(index, pages.length, styles)}
      </View>
    </View>
  );
}

/** One row of dots, however many pages: past a dozen, the dots of the pages around the one shown. */
function dotsAround(index: number, total: number, styles: ReturnType<typeof useStyles>) {
  const [start, end] = dotWindow(index, total);
  const dots = [];
  for (let i = start; i < end; i++) {
    // The end dots of a window that goes on shrink, so the row shows that there is more.
    const edge = (i === start && start > 0) || (i === end - 1 && end < total);
    dots.push(<View key={i} style={[styles.dot, i === index && styles.dotOn, edge && styles.dotEdge]} />);
  }
  return dots;
}

function Arrow({ side, disabled, onPress }: { side: 'left' | 'right'; disabled: boolean; onPress: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={side === 'left' ? '上一张' : '下一张'}
      disabled={disabled}
      onPress={onPress}
      style={[styles.arrow, side === 'left' ? styles.arrowLeft : styles.arrowRight, disabled && styles.arrowOff]}
      hitSlop={8}
    >
      <MaterialIcon name={side === 'left' ? 'chevron-left' : 'chevron-right'} size={28} color={c.onPicture} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.pictureButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowLeft: { left: 8 },
  arrowRight: { right: 8 },
  arrowOff: { opacity: 0.3 },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3, marginVertical: 2, backgroundColor: c.pictureDot, borderWidth: StyleSheet.hairlineWidth, borderColor: c.pictureDotRim },
  dotOn: { backgroundColor: c.primary },
  dotEdge: { width: 4, height: 4, borderRadius: 2 },
  counter: { position: 'absolute', top: 10, right: 10, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: c.pictureBadge },
  counterText: { color: c.onPicture, fontSize: textSizes.small },
}));
