import { useIsFocused } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textSizes } from '../theme';
import { NOTICE_MS, saveNotices, SaveNoticeTexts } from '../utils/saveNotice';
import { themedStyles } from '../utils/useTheme';

/** Between the notice and the controls beneath it. */
const GAP = 12;

/**
 * The save notices, over every screen at its bottom: above the bottom inset and the controls the screen in
 * front keeps clear, so that the notice covers none of them (the title bar's back least of all). `onView`
 * opens the task list.
 */
export function SaveNoticeLayer({ onView }: { onView: () => void }) {
  const styles = useStyles();
  const notice = useSyncExternalStore(saveNotices.subscribe, saveNotices.current);
  const clearance = useSyncExternalStore(saveNotices.subscribe, saveNotices.clearance);
  const insets = useSafeAreaInsets();
  // Counted from when it shows; a notice that takes its place starts the count again.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => saveNotices.dismiss(notice.id), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  if (!notice) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={[styles.notice, { marginBottom: insets.bottom + clearance + GAP }]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="save-notice">
        <Text style={styles.text} numberOfLines={2}>
          {notice.text}
        </Text>
        {notice.view ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SaveNoticeTexts.view}
            style={({ pressed }) => [styles.view, pressed && styles.pressed]}
            onPress={() => {
              saveNotices.dismiss(notice.id);
              onView();
            }}
          >
            <Text style={styles.viewText}>{SaveNoticeTexts.view}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The screen's bottom controls take `height` above the bottom inset: notices keep above them while it is in front. */
export function useNoticeClearance(height: number): void {
  const focused = useIsFocused();
  useEffect(() => (focused && height > 0 ? saveNotices.keepClear(height) : undefined), [focused, height]);
}

const useStyles = themedStyles((c) => ({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 560,
    marginHorizontal: 12,
    minHeight: 48,
    paddingLeft: 16,
    borderRadius: 6,
    backgroundColor: c.notice,
    elevation: 6,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flexShrink: 1, color: c.onNotice, fontSize: textSizes.body, paddingVertical: 12, paddingRight: 12 },
  view: { minWidth: 56, minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  pressed: { opacity: 0.6 },
  viewText: { color: c.noticeAction, fontSize: textSizes.body, fontWeight: '600' },
}));
