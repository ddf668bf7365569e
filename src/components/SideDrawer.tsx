import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import { themedStyles } from '../utils/useTheme';

type Props = {
  open: boolean;
  /** a swipe opened it */
  onOpen(): void;
  /** a swipe, a tap beside it or the back button closed it */
  onClose(): void;
  /** how far from the left edge a swipe may start to open the drawer */
  swipeEdgeWidth?: number;
  renderDrawerContent(): ReactNode;
  children: ReactNode;
};

const DURATION_MS = 220;
// Our own drawer, on React Native's Animated and PanResponder: a drawer library built on gesture-handler and
// reanimated would put both (a quarter of the first screen's code) into the web build.
const useNativeDriver = Platform.OS !== 'web';

/** The width the platform guidelines give a navigation drawer: the screen less an app bar, at most 320. */
const drawerWidthFor = (screenWidth: number) => Math.min(screenWidth - 56, 320);

/**
 * A side drawer in front of the content, opened by a swipe from the left edge or by `open`. Its content is
 * built when it opens and dropped once it has closed, so it shows the state of that moment.
 */
export function SideDrawer({ open, onOpen, onClose, swipeEdgeWidth = 32, renderDrawerContent, children }: Props) {
  const styles = useStyles();
  const { width: screenWidth } = useWindowDimensions();
  const width = drawerWidthFor(screenWidth);
  // 0 closed, 1 open.
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const [shown, setShown] = useState(open);
  const latest = useRef({ open, onOpen, onClose, width, swipeEdgeWidth });
  latest.current = { open, onOpen, onClose, width, swipeEdgeWidth };
  const dragFrom = useRef(0);

  useEffect(() => {
    if (open) setShown(true);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open || Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.onClose();
      return true;
    });
    return () => sub.remove();
  }, [open]);

  const pan = useMemo(() => {
    const horizontal = (g: PanResponderGestureState) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    const claims = (_: GestureResponderEvent, g: PanResponderGestureState) => {
      const { open: isOpen, swipeEdgeWidth: edge } = latest.current;
      if (!horizontal(g)) return false;
      if (isOpen) return g.dx < 0;
      return g.dx > 0 && g.x0 <= edge;
    };
    const settle = (g: PanResponderGestureState) => {
      const { width: w, open: isOpen } = latest.current;
      const at = Math.min(1, Math.max(0, dragFrom.current + g.dx / w));
      const toOpen = g.vx > 0.5 || (g.vx > -0.5 && at > 0.5);
      if (toOpen !== isOpen) {
        if (toOpen) latest.current.onOpen();
        else latest.current.onClose();
      } else {
        Animated.timing(progress, { toValue: toOpen ? 1 : 0, duration: DURATION_MS, useNativeDriver }).start(({ finished }) => {
          if (finished && !toOpen) setShown(false);
        });
      }
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: claims,
      onPanResponderGrant: () => {
        progress.stopAnimation();
        dragFrom.current = latest.current.open ? 1 : 0;
        setShown(true);
      },
      onPanResponderMove: (_e, g) => {
        progress.setValue(Math.min(1, Math.max(0, dragFrom.current + g.dx / latest.current.width)));
      },
      onPanResponderRelease: (_e, g) => settle(g),
      onPanResponderTerminate: (_e, g) => settle(g),
    });
  }, [progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const overlay = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });

  return (
    <View style={styles.root} {...pan.panHandlers}>
      <View style={styles.root} accessibilityElementsHidden={open} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {shown ? (
        <>
          <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: overlay }]}>
            <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="关闭菜单" onPress={onClose} />
          </Animated.View>
          <Animated.View style={[styles.drawer, { width, transform: [{ translateX }] }]} accessibilityViewIsModal onAccessibilityEscape={onClose}>
            {renderDrawerContent()}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1 },
  overlay: { backgroundColor: c.drawerScrim },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: c.surface,
    elevation: 16,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 0 },
  },
}));
