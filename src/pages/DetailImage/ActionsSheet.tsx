import { Pressable, Text, View } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { MaterialIcon, type IconName } from '../../components/MaterialIcon';
import { themedStyles, usePalette } from '../../utils/useTheme';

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
  onClose: () => void;
  onAction: (action: SheetAction) => void;
};

/** The actions for one full-size picture of a work. */
export function ActionsSheet({ visible, multiPage, onClose, onAction }: Props) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View style={styles.list} accessibilityRole="menu">
        {ENTRIES.filter(([action]) => multiPage || action !== 'saveAll').map(([action, icon, label]) => (
          <Pressable
            key={action}
            accessibilityRole="menuitem"
            accessibilityLabel={label}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => onAction(action)}
          >
            <MaterialIcon name={icon} size={22} color={c.secondaryText} style={styles.icon} />
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const useStyles = themedStyles((c) => ({
  list: { paddingVertical: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 52 },
  pressed: { backgroundColor: c.pressed },
  icon: { marginRight: 24 },
  label: { fontSize: 15, color: c.text },
}));
