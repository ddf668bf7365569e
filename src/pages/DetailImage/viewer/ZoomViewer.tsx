import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StatusBar, Text, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { MaterialIcon } from '../../../components/MaterialIcon';
import { GestureRoot } from '../../../platform/gestureRoot';
import { textSizes } from '../../../theme';
import { themedStyles, usePalette } from '../../../utils/useTheme';
import type { AreaPicture } from '../imageArea';
import { useViewerKeys } from './viewerKeys';
import { ZoomablePicture } from './ZoomablePicture';

export const ViewerTexts = {
  close: '关闭大图',
  previous: '上一页',
  next: '下一页',
} as const;

type Props = {
  /** the page shown, or null while the viewer is closed */
  index: number | null;
  pages: AreaPicture[];
  /** the first page's stand-in while its original loads */
  preview?: string;
  /** the work's width ÷ height */
  aspect: number;
  onIndex(index: number): void;
  onClose(): void;
  onLongPress(index: number): void;
};

/** The work's pages full screen over black, each zoomable; swiped or keyed between, pulled down to close. */
export function ZoomViewer({ index, pages, preview, aspect, onIndex, onClose, onLongPress }: Props) {
  const styles = useStyles();
  const c = usePalette();
  const { width, height } = useWindowDimensions();
  const list = useRef<FlatList<AreaPicture>>(null);
  const [zoomed, setZoomed] = useState(false);
  const open = index !== null;
  const shown = index ?? 0;
  const last = pages.length - 1;

  const go = useCallback(
    (to: number) => {
      const next = Math.min(last, Math.max(0, to));
      onIndex(next);
      list.current?.scrollToIndex({ index: next, animated: false });
    },
    [last, onIndex],
  );
  useViewerKeys(open, { previous: () => go(shown - 1), next: () => go(shown + 1), close: onClose });

  useEffect(() => {
    if (!open) setZoomed(false);
  }, [open]);

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (at !== shown && at >= 0 && at <= last) onIndex(at);
  };

  if (!open) return null;
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <StatusBar hidden />
      <GestureRoot style={styles.root}>
        <View style={styles.root} testID="zoom-viewer" accessibilityViewIsModal>
          <FlatList
            ref={list}
            data={pages}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed && pages.length > 1}
            initialScrollIndex={shown}
            showsHorizontalScrollIndicator={false}
            keyExtractor={(_, i) => String(i)}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            // Only the page shown and its neighbours hold their originals: a long work stays a few pictures.
            windowSize={3}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            removeClippedSubviews
            onMomentumScrollEnd={onScrollEnd}
            onScroll={onScrollEnd}
            scrollEventThrottle={100}
            renderItem={({ item, index: i }) => (
              <ZoomablePicture
                uri={item.uri}
                original={item.original}
                preview={i === 0 ? preview : undefined}
                width={width}
                height={height}
                aspect={aspect}
                active={i === shown}
                onZoomedChange={i === shown ? setZoomed : noop}
                onClose={onClose}
                onLongPress={() => onLongPress(i)}
                onSwipe={(d) => go(i + d)}
                testID={`viewer-original-${i}`}
              />
            )}
          />
          <View style={styles.top} pointerEvents="box-none">
            <Text style={styles.counter} testID="viewer-counter">{`${shown + 1} / ${pages.length}`}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={ViewerTexts.close} onPress={onClose} style={styles.button} hitSlop={8}>
              <MaterialIcon name="close" size={26} color={c.onPicture} />
            </Pressable>
          </View>
          {pages.length > 1 ? (
            <>
              <Side label={ViewerTexts.previous} icon="chevron-left" disabled={shown <= 0} onPress={() => go(shown - 1)} style={styles.left} />
              <Side label={ViewerTexts.next} icon="chevron-right" disabled={shown >= last} onPress={() => go(shown + 1)} style={styles.right} />
            </>
          ) : null}
        </View>
      </GestureRoot>
    </Modal>
  );
}

const noop = () => undefined;

function Side({ label, icon, disabled, onPress, style }: { label: string; icon: 'chevron-left' | 'chevron-right'; disabled: boolean; onPress: () => void; style: object }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.side, style, disabled && styles.off]}
      hitSlop={8}
    >
      <MaterialIcon name={icon} size={30} color={c.onPicture} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.stage },
  top: { position: 'absolute', top: 0, left: 0, right: 0, height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  counter: { color: c.onPicture, fontSize: textSizes.body },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  side: { position: 'absolute', top: '50%', marginTop: -22, width: 44, height: 44, borderRadius: 22, backgroundColor: c.stageButton, alignItems: 'center', justifyContent: 'center' },
  left: { left: 8 },
  right: { right: 8 },
  off: { opacity: 0.25 },
}));
