import { useState } from 'react';

import { _reportError } from '../../utils/errorLog';
import { historySnapshots } from '../../utils/historySnapshots';
import { ToastUtils } from '../../utils/ToastUtils';
import { ActionRow, SettingSection } from './SettingsKit';

export const OfflineRecordsTexts = {
  title: '离线记录',
  clear: '清除离线记录',
  done: '离线记录已清除',
  failed: '离线记录未能清除',
} as const;

/**
 * What the history keeps for offline use (each viewed work's snapshot and its tile picture), removed on a tap.
 * The history itself stays, and so do the other caches ("清除缓存" leaves these alone).
 */
export function OfflineRecordsSection() {
  const [busy, setBusy] = useState(false);
  const clear = async () => {
    setBusy(true);
    try {
      await historySnapshots.clear();
      ToastUtils.showToast(OfflineRecordsTexts.done);
    } catch (e) {
      void _reportError(e);
      ToastUtils.showToast(OfflineRecordsTexts.failed);
    } finally {
      setBusy(false);
    }
  };
  return (
    <SettingSection title={OfflineRecordsTexts.title}>
      <ActionRow title={OfflineRecordsTexts.clear} busy={busy} onPress={() => void clear()} />
    </SettingSection>
  );
}
