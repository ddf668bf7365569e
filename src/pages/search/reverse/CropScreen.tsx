import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Modal, PanResponder, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '../../../components/MaterialIcon';
import { touchSlop } from '../../../components/touchSlop';
import { imageCrop } from '../../../platform/imageCrop';
import type { CroppedImage } from '../../../platform/imageCrop.types';
import type { PickedImage } from '../../../platform/imagePicker.types';
import { textSizes } from '../../../theme';
import { themedStyles, usePalette } from '../../../utils/useTheme';
import { fitRatio, moveFrame, RATIOS, resizeFrame, START_RATIO, toCropRect, type Corner, type Frame } from './cropFrame';

export const CROP_TEXTS = { title: '剪裁图片', cancel: '取消', done: '完成' };

type Props = {
  image: PickedImage & { width: number; height: number };
  onDone: (frame: Frame) => void;
  onCancel: () => void;
};

const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
const HANDLE = 28;
const HANDLE_SLOP = touchSlop({ width: HANDLE, height: HANDLE });
/** the ratio choices are drawn 43 × 36 */
const RATIO_SLOP = touchSlop({ width: 43, height: 36 });

/** Drags in screen pixels, turned into moves of the frame in the picture's pixels. */
function useDrag(onDrag: (dx: number, dy: number) => void, onEnd: () => void) {
  const handlers = useRef({ onDrag, onEnd });
  handlers.current = { onDrag, onEnd };
  return useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_, g) => handlers.current.onDrag(g.dx, g.dy),
        onPanResponderRelease: () => handlers.current.onEnd(),
        onPanResponderTerminate: () => handlers.current.onEnd(),
      }),
    [],
  );
}

/** The crop screen: the picture, a frame to move and resize freely, and ratio choices that set the frame. */
export function CropScreen({ image, onDone, onCancel }: Props) {
  const styles = useStyles();
  const c = usePalette();
  const insets = useSafeAreaInsets();
  const { width: W, height: H } = image;
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [ratio, setRatio] = useState(START_RATIO);
  const [frame, setFrame] = useState<Frame>(() => fitRatio(W, H, RATIOS[START_RATIO].ratio));
  // The frame as it was when the drag began: drags report their distance from where they started.
  const start = useRef<Frame>(frame);

  const scale = area.width > 0 && area.height > 0 ? Math.min(area.width / W, area.height / H) : 0;
  const shown = { width: W * scale, height: H * scale };
  const offset = { x: (area.width - shown.width) / 2, y: (area.height - shown.height) / 2 };

  const endDrag = useCallback(() => {
    setFrame((f) => {
      start.current = f;
      return f;
    });
  }, []);
  const body = useDrag((dx, dy) => scale > 0 && setFrame(moveFrame(start.current, dx / scale, dy / scale, W, H)), endDrag);
  const topLeft = useDrag((dx, dy) => scale > 0 && setFrame(resizeFrame(start.current, 'topLeft', dx / scale, dy / scale, W, H)), endDrag);
  const topRight = useDrag((dx, dy) => scale > 0 && setFrame(resizeFrame(start.current, 'topRight', dx / scale, dy / scale, W, H)), endDrag);
  const bottomLeft = useDrag((dx, dy) => scale > 0 && setFrame(resizeFrame(start.current, 'bottomLeft', dx / scale, dy / scale, W, H)), endDrag);
  const bottomRight = useDrag((dx, dy) => scale > 0 && setFrame(resizeFrame(start.current, 'bottomRight', dx / scale, dy / scale, W, H)), endDrag);
  const handles = { topLeft, topRight, bottomLeft, bottomRight };

  const choose = (index: number) => {
    const next = fitRatio(W, H, RATIOS[index].ratio);
    start.current = next;
    setRatio(index);
    setFrame(next);
  };

  const box = {
    left: offset.x + frame.x * scale,
    top: offset.y + frame.y * scale,
    width: frame.width * scale,
    height: frame.height * scale,
  };

  return (
    <Modal visible transparent={false} animationType="slide" onRequestClose={onCancel}>
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.toolbar}>
          <Pressable accessibilityRole="button" accessibilityLabel={CROP_TEXTS.cancel} style={styles.toolButton} onPress={onCancel}>
            <MaterialIcon name="close" size={24} color={c.onPicture} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {CROP_TEXTS.title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CROP_TEXTS.done}
            style={styles.toolButton}
            onPress={() => onDone(frame)}
          >
            <MaterialIcon name="check" size={24} color={c.onPicture} />
          </Pressable>
        </View>
        <View
          style={styles.area}
          testID="crop-area"
          onLayout={(e: LayoutChangeEvent) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        >
          {scale > 0 ? (
            <>
              <Image source={{ uri: image.uri }} style={[styles.picture, { left: offset.x, top: offset.y, ...shown }]} resizeMode="stretch" />
              <View style={[styles.frame, box]} testID="crop-frame" {...body.panHandlers}>
                {CORNERS.map((corner) => (
                  <View
                    key={corner}
                    testID={`crop-${corner}`}
                    style={[styles.handle, corner.startsWith('top') ? styles.top : styles.bottom, corner.endsWith('Left') ? styles.left : styles.right]}
                    hitSlop={HANDLE_SLOP}
                    {...handles[corner].panHandlers}
                  />
                ))}
              </View>
            </>
          ) : null}
        </View>
        <View style={styles.ratios} accessibilityRole="radiogroup">
          {RATIOS.map((r, i) => (
            <Pressable
              key={r.label}
              accessibilityRole="radio"
              aria-checked={i === ratio}
              accessibilityLabel={r.label}
              style={[styles.ratio, i === ratio && styles.ratioOn]}
              hitSlop={RATIO_SLOP}
              onPress={() => choose(i)}
            >
              <Text style={[styles.ratioText, i === ratio && styles.ratioTextOn]}>{r.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

type Request = { image: PickedImage & { width: number; height: number }; resolve: (frame: Frame | null) => void };

/** The crop screen as a step of a search: `crop` waits for the user's frame, or null when they cancel. */
export function useCropper() {
  const [request, setRequest] = useState<Request | null>(null);
  const pending = useRef<Request | null>(null);
  // A crop screen that goes with its screen is a cancelled crop: the search waiting for it ends.
  useEffect(() => () => pending.current?.resolve(null), []);

  const crop = useCallback(async (file: PickedImage): Promise<CroppedImage | null> => {
    const size = file.width > 0 && file.height > 0 ? { width: file.width, height: file.height } : await imageCrop.sizeOf(file.uri);
    const frame = await new Promise<Frame | null>((resolve) => {
      pending.current = { image: { ...file, ...size }, resolve };
      setRequest(pending.current);
    });
    pending.current = null;
    setRequest(null);
    if (frame === null) return null;
    return imageCrop.crop(file.uri, toCropRect(frame, size.width, size.height));
  }, []);

  const element = request ? (
    <CropScreen
      image={request.image}
      onCancel={() => request.resolve(null)}
      onDone={(frame) => request.resolve(frame)}
    />
  ) : null;
  return { crop, element };
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.stage },
  toolbar: { flexDirection: 'row', alignItems: 'center', height: 56, backgroundColor: c.stageBar, paddingHorizontal: 4 },
  toolButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: c.onPicture, fontSize: textSizes.title, textAlign: 'center' },
  area: { flex: 1, margin: 16 },
  picture: { position: 'absolute' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: c.onPicture, backgroundColor: c.stageFrameFill },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE, borderColor: c.onPicture },
  top: { top: -HANDLE / 2, borderTopWidth: 4 },
  bottom: { bottom: -HANDLE / 2, borderBottomWidth: 4 },
  left: { left: -HANDLE / 2, borderLeftWidth: 4 },
  right: { right: -HANDLE / 2, borderRightWidth: 4 },
  ratios: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12, backgroundColor: c.stageBar },
  ratio: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  ratioOn: { backgroundColor: c.primary },
  ratioText: { color: c.stageText, fontSize: textSizes.body },
  ratioTextOn: { color: c.onPrimary },
}));
