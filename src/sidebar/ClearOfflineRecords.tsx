import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, textSizes } from '../theme';
import { _reportError } from '../utils/errorLog';
import { historySnapshots } from '../utils/historySnapshots';
import { ToastUtils } from '../utils/ToastUtils';

export const ClearOfflineTexts = {
  entry: '清除离线记录',
  done: '离线记录已清除',
  failed: '离线记录未能清除',
} as const;

/**
 * The settings row that removes what the history keeps for offline use (each viewed work's snapshot and its
 * tile picture). The history itself stays, and so do the other caches ("清除缓存" leaves these alone).
 */
export function ClearOfflineRecordsEntry() {
  const [busy, setBusy] = useState(false);
  const clear = async () => {
    setBusy(true);
    try {
      await historySnapshots.clear();
      ToastUtils.showToast(ClearOfflineTexts.done);
    } catch (e) {
      void _reportError(e);
      ToastUtils.showToast(ClearOfflineTexts.failed);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ busy, disabled: busy }} disabled={busy} style={styles.entry} onPress={() => void clear()}>
      <Text style={styles.entryText}>{ClearOfflineTexts.entry}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  entryText: { flex: 1, fontSize: textSizes.entry, color: colors.text },
});
