import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import type { IconName } from '../../components/MaterialIcon';
import { SheetRow } from '../../components/SheetRow';
import { ActionRows, MUTE_ACTIONS, TagChoice } from '../../components/TileActions';
import type { JsonMap } from '../../entity/json';

export type SheetAction = 'download' | 'saveAll' | 'openWork' | 'openAuthor' | 'copyAuthorId' | 'copyWorkId' | 'tasks';

export const SheetTexts = { saveAll: '保存全部', tasks: '保存任务' } as const;

const ENTRIES: readonly [SheetAction, IconName, string][] = [
  ['download', 'cloud-download', '下载原图'],
  ['saveAll', 'collections', SheetTexts.saveAll],
  ['openWork', 'image', '跳转pixiv详情'],
  ['openAuthor', 'people', '跳转pixiv画师'],
  ['copyAuthorId', 'confirmation-number', '复制作者ID'],
  ['copyWorkId', 'confirmation-number', '复制图片ID'],
  ['tasks', 'list', SheetTexts.tasks],
];

type Props = {
  visible: boolean;
  /** a work of several pages also offers to save them all */
  multiPage: boolean;
  /** the work, whose mute entries follow the others */
  work?: JsonMap | null;
  onClose: () => void;
  onAction: (action: SheetAction) => void;
};

/** The actions for one full-size picture of a work, then the work's mute entries. */
export function ActionsSheet({ visible, multiPage, work, onClose, onAction }: Props) {
  const [choosing, setChoosing] = useState(false);
  const close = () => {
    setChoosing(false);
    onClose();
  };
  return (
    <BottomSheet visible={visible} onClose={close}>
      {choosing && work ? (
        <TagChoice work={work} onDone={close} />
      ) : (
        <View style={styles.list} accessibilityRole="menu">
          {ENTRIES.filter(([action]) => multiPage || action !== 'saveAll').map(([action, icon, label]) => (
            <SheetRow key={action} icon={icon} label={label} onPress={() => onAction(action)} />
          ))}
          {work ? <ActionRows actions={MUTE_ACTIONS} work={work} sheet={{ close, chooseTag: () => setChoosing(true) }} /> : null}
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 6 },
});
