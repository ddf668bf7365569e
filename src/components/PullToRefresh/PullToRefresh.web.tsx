import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { Implements } from '../../platform/variant';
import { themedStyles, usePalette } from '../../utils/useTheme';
import type { PullToRefreshModule, PullToRefreshProps } from './PullToRefresh.types';

const TRIGGER_PX = 70;
const WHEEL_TRIGGER = 240;
const WHEEL_WINDOW_MS = 600;
const MIN_SHOW_MS = 400;

function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (let el = target as HTMLElement | null; el && el !== root.parentElement; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/**
 * Browsers have no pull-to-refresh for an inner scroll view: pulling down (touch) or scrolling up with the
 * wheel while the list is at its top refreshes it.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const styles = useStyles();
  const c = usePalette();
  const rootRef = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!root || !onRefresh) return;
    let startY: number | null = null;
    let distance = 0;
    let wheel = 0;
    let wheelAt = 0;
    let busy = false;

    const fire = async () => {
      if (busy) return;
      busy = true;
      setRefreshing(true);
      const shown = Date.now();
      try {
        await latest.current?.();
      } finally {
        setTimeout(() => {
          busy = false;
          setRefreshing(false);
        }, Math.max(0, MIN_SHOW_MS - (Date.now() - shown)));
      }
    };
    const atTop = (e: Event) => {
      const scroller = scrollerOf(e.target, root);
      return !scroller || scroller.scrollTop <= 0;
    };
    const onTouchStart = (e: TouchEvent) => {
      startY = atTop(e) ? e.touches[0].clientY : null;
      distance = 0;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (startY === null) return;
      distance = Math.max(0, (e.touches[0].clientY - startY) / 2);
      setPull(Math.min(distance, TRIGGER_PX * 1.3));
    };
    const onTouchEnd = () => {
      if (startY !== null && distance >= TRIGGER_PX) void fire();
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY >= 0 || !atTop(e)) {
        wheel = 0;
        return;
      }
      const now = Date.now();
      if (now - wheelAt > WHEEL_WINDOW_MS) wheel = 0;
      wheelAt = now;
      wheel += -e.deltaY;
      if (wheel >= WHEEL_TRIGGER) {
        wheel = 0;
        void fire();
      }
    };
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: true });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('wheel', onWheel);
    };
  }, [onRefresh]);

  const shown = refreshing || pull > 0;
  return (
    <View ref={rootRef} style={styles.root}>
      {children({})}
      {shown ? (
        <View
          style={[styles.indicator, { top: refreshing ? 16 : pull - 24 }]}
          pointerEvents="none"
          accessibilityRole="progressbar"
          accessibilityLabel="正在刷新"
        >
          <ActivityIndicator color={c.primary} animating={refreshing || pull >= TRIGGER_PX} />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.raised,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
}));

export type Implemented = Implements<PullToRefreshModule, typeof import('./PullToRefresh.web')>;
