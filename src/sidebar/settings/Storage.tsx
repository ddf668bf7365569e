import { useCallback, useEffect, useRef, useState } from 'react';

import { useBusy } from '../../components/useBusy';
import { browserKeepsPictures } from '../../platform/pictureCache';
import { _reportError } from '../../utils/errorLog';
import { clearPictureCache, storageUsage, type StorageUsage } from '../../utils/storageUsage';
import { ToastUtils } from '../../utils/ToastUtils';
import { formatBytes } from './formatBytes';
import { ActionRow, Note, SettingSection, ValueRow } from './SettingsKit';
import { StorageTexts as T } from './texts';

/** The picture cache as it can honestly be told: where the browser keeps pictures too, only what the app holds. */
function picturesText(usage: StorageUsage | null): string {
  if (!usage) return T.counting;
  const { pictures } = usage;
  if (!pictures) return T.unknown;
  if (usage.browserKeepsPictures) return pictures.bytes > 0 ? `${formatBytes(pictures.bytes)} + ${T.browserManaged}` : T.browserManaged;
  if (!pictures.partial) return formatBytes(pictures.bytes);
  return pictures.bytes > 0 ? `${T.atLeast}${formatBytes(pictures.bytes)}` : T.unknown;
}

function logsText(usage: StorageUsage | null): string {
  if (!usage) return T.counting;
  return usage.logs ? formatBytes(usage.logs.bytes) : T.unknown;
}

/** The sizes of the picture cache and the daily logs, and "清除缓存", which empties the pictures alone. */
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
      <ValueRow title={T.logs} value={logsText(usage)} testID="storage-logs" />
      {usage?.total != null ? <ValueRow title={T.site} value={formatBytes(usage.total)} testID="storage-total" /> : null}
      <ActionRow title={T.clear} busyTitle={T.clearing} busy={clearing.busy} onPress={clear} />
      <Note>{browserKeepsPictures ? `${T.keeps}${T.browserNote}` : T.keeps}</Note>
    </SettingSection>
  );
}
