import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { NetImage } from '../../../components/NetImage';
import type { Implements } from '../../../platform/variant';
import type { ZoomablePictureProps, ZoomablePictureModule } from './ZoomablePicture.types';
import { clampZoom, doubleTapZoom, FIT, fittedSize, maxScale, ZOOMED_FROM, zoomAbout, type Zoom } from './zoomMath';
import { useZoomSource } from './zoomSource';

const CLOSE_PULL = 120;

/**
 * One page of the viewer on the phones (sideways swipes are the pager's, so `onSwipe` is not used here): pinch and double tap zoom, a pan moves a zoomed picture and pulls
 * a fitted one down to close. The gestures run on the JS thread (no Reanimated in the app); the picture
 * moves through Animated values, and the settling animations run on the native driver.
 */
export function ZoomablePicture({ uri, original, preview, width, height, aspect, onZoomedChange, onClose, onLongPress, active, testID }: ZoomablePictureProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  const zoom = useRef<Zoom>(FIT);
  const start = useRef<Zoom>(FIT);
  const [zoomed, setZoomed] = useState(false);
  const source = useZoomSource(uri, original, preview, zoomed);
  const fitted = fittedSize({ width, height }, aspect);
  // The original's own size is not known before it loads; 4× is the bound until then.
  const max = maxScale(null, fitted);

  const show = (z: Zoom) => {
    zoom.current = z;
    scale.setValue(z.scale);
    x.setValue(z.x);
    y.setValue(z.y);
  };
  const settle = (z: Zoom) => {
    const to = clampZoom(z, { width, height }, fitted, max);
    zoom.current = to;
    setZoomed(to.scale > ZOOMED_FROM);
    Animated.parallel([
      Animated.spring(scale, { toValue: to.scale, useNativeDriver: true, bounciness: 0 }),
      Animated.spring(x, { toValue: to.x, useNativeDriver: true, bounciness: 0 }),
      Animated.spring(y, { toValue: to.y, useNativeDriver: true, bounciness: 0 }),
    ]).start();
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  useEffect(() => onZoomedChange(zoomed), [zoomed, onZoomedChange]);
  useEffect(() => {
    if (!active && zoom.current.scale > ZOOMED_FROM) settleRef.current(FIT);
  }, [active]);

  const gesture = useMemo(() => {
    const centre = (fx: number, fy: number) => ({ x: fx - width / 2, y: fy - height / 2 });
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        start.current = zoom.current;
      })
      .onUpdate((e) => show(zoomAbout(start.current, e.scale, centre(e.focalX, e.focalY))))
      .onEnd(() => settleRef.current(zoom.current));
    // Fitted, the pan takes only a pull down: sideways swipes belong to the pager.
    const pan = (zoomed ? Gesture.Pan().minDistance(4) : Gesture.Pan().activeOffsetY(16).failOffsetX([-16, 16]))
      .runOnJS(true)
      .onStart(() => {
        start.current = zoom.current;
      })
      .onUpdate((e) => {
        if (start.current.scale > ZOOMED_FROM) show({ ...start.current, x: start.current.x + e.translationX, y: start.current.y + e.translationY });
        else y.setValue(Math.max(0, e.translationY));
      })
      .onEnd((e) => {
        if (start.current.scale <= ZOOMED_FROM && e.translationY > CLOSE_PULL) onClose();
        else settleRef.current(zoom.current);
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .onEnd((e, success) => {
        if (success) settleRef.current(doubleTapZoom(zoom.current, centre(e.x, e.y), max));
      });
    const longPress = Gesture.LongPress().minDuration(600).runOnJS(true).onStart(() => onLongPress());
    return Gesture.Simultaneous(Gesture.Simultaneous(pinch, pan), Gesture.Exclusive(doubleTap, longPress));
    // The Animated values and refs are stable; the gestures change with the zoom and the page's size.
  }, [zoomed, width, height, max, onClose, onLongPress]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <GestureDetector gesture={gesture}>
      <View style={{ width, height, overflow: 'hidden' }} collapsable={false} testID="viewer-picture">
        <Animated.View style={{ width, height, transform: [{ translateX: x }, { translateY: y }, { scale }] }}>
          <NetImage {...source} contentFit="contain" style={{ width, height, backgroundColor: 'transparent' }} testID={testID} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

export type Implemented = Implements<ZoomablePictureModule, typeof import('./ZoomablePicture')>;
