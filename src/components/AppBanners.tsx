import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { whenIdle } from '../platform/idle';
import { webApp } from '../platform/webApp';
import { textSizes } from '../theme';
import { themedStyles, usePalette } from '../utils/useTheme';
import { MaterialIcon } from './MaterialIcon';
import { useReachable } from './useReachable';

export const BannerTexts = {
  offline: '网络不可用',
  updateReady: '新版本已就绪',
  reload: '点击刷新',
} as const;

/** How long after the first screen the service worker may wait for an idle moment to start. */
const REGISTER_WITHIN_MS = 5000;

/**
 * The app-wide bars above every screen: "网络不可用" while the network cannot be reached, and "新版本已就绪"
 * once a new version of the web build is ready, which reloads into it on a tap (never by itself: a running
 * screen is not swapped). The screens below them get the rest of the window, the top inset taken.
 */
export function AppBanners({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const c = usePalette();
  const insets = useSafeAreaInsets();
  const reachable = useReachable();
  const [updateReady, setUpdateReady] = useState(false);

  // After the first screen, at an idle moment: the worker then fetches the whole build for offline use.
  useEffect(() => whenIdle(() => webApp.register(), REGISTER_WITHIN_MS), []);
  useEffect(() => webApp.onUpdateReady(() => setUpdateReady(true)), []);

  const bars = !reachable || updateReady;
  const below = useMemo(() => (bars ? { ...insets, top: 0 } : insets), [bars, insets]);
  return (
    <View style={styles.root}>
      {bars ? (
        <View style={{ paddingTop: insets.top }}>
          {!reachable ? (
            <View style={[styles.bar, styles.offline]} accessibilityRole="alert" testID="offline-banner">
              <MaterialIcon name="wifi-off" size={16} color={c.onNoticeBar} />
              <Text style={[styles.text, styles.onOffline]}>{BannerTexts.offline}</Text>
            </View>
          ) : null}
          {updateReady ? (
            <Pressable style={[styles.bar, styles.update]} accessibilityRole="button" onPress={() => webApp.applyUpdate()} testID="update-banner">
              <Text style={[styles.text, styles.onUpdate]}>{BannerTexts.updateReady}</Text>
              <Text style={[styles.text, styles.onUpdate, styles.action]}>{BannerTexts.reload}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {/* The bars sit where the top inset is: the screens below need none of their own. */}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.root}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 32, paddingHorizontal: 12, paddingVertical: 6 },
  offline: { backgroundColor: c.noticeBar },
  onOffline: { color: c.onNoticeBar },
  // A control: as tall as a finger needs.
  update: { minHeight: 44, backgroundColor: c.primary },
  onUpdate: { color: c.onPrimary },
  text: { marginLeft: 6, fontSize: textSizes.body },
  action: { fontWeight: 'bold', textDecorationLine: 'underline' },
}));
