import { useCallback, useEffect, useRef, useState } from 'react';

import { useBusy } from '../../components/useBusy';
import { browserKeepsPictures } from '../../platform/pictureCache';
import { _reportError } from '../../utils/errorLog';
import { clearPictureCache, storageUsage, type StorageUsage } from '../../utils/storageUsage';
import { ToastUtils } from '../../utils/ToastUtils';
import { formatBytes } from './formatBytes';
import { ActionRow, Note, SettingSection, ValueRow } from './SettingsKit';
import { StorageTexts as T } from './texts';

/** What the app's picture caches hold, as far as they tell. */
function picturesText(usage: StorageUsage | null): string {
  if (!usage) return T.counting;
  const { pictures } = usage;
  if (!pictures) return T.unknown;
  if (!pictures.partial) return formatBytes(pictures.bytes);
  return pictures.bytes > 0 ? `${T.atLeast}${formatBytes(pictures.bytes)}` : T.unknown;
}

function logsText(usage: StorageUsage | null): string {
  if (!usage) return T.counting;
  return usage.logs ? formatBytes(usage.logs.bytes) : T.unknown;
}

/**
 * The sizes of the picture cache and the daily logs, and "清除缓存", which empties the pictures alone. Where the
 * browser keeps the pictures shown in a cache of its own, which no page can measure or empty, a row says so.
 */
export function StorageSection() {
  const [usage, setUsage] = useState<StorageUsage | null>(null);
  const clearing = useBusy();
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const count = useCallback(async () => {
    const next = await storageUsage();
    if (alive.current) setUsage(next);
  }, []);
  useEffect(() => {
    count().catch((e: unknown) => void _reportError(e));
  }, [count]);

  const clear = () =>
    clearing.run(async () => {
      const done = await clearPictureCache();
      ToastUtils.showToast(done ? T.cleared : T.notCleared);
      await count();
    });

  return (
    <SettingSection title={T.section}>
      <ValueRow title={T.pictures} value={picturesText(usage)} testID="storage-pictures" />
      {browserKeepsPictures ? <ValueRow title={T.browserCache} value={T.browserManaged} testID="storage-browser" /> : null}
      <ValueRow title={T.logs} value={logsText(usage)} testID="storage-logs" />
      {usage?.total != null ? <ValueRow title={T.site} value={formatBytes(usage.total)} testID="storage-total" /> : null}
      <ActionRow title={T.clear} busyTitle={T.clearing} busy={clearing.busy} onPress={clear} />
      <Note>{browserKeepsPictures ? `${T.keeps}${T.browserNote}` : T.keeps}</Note>
    </SettingSection>
  );
}
