import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon, type IconName } from '../../components/MaterialIcon';
import { useNoticeClearance } from '../../components/SaveNoticeLayer';
import { readableColumn } from '../../theme';
import { themedStyles, usePalette } from '../../utils/useTheme';

export type BarAction = 'save' | 'saveAll' | 'share' | 'sharePicture' | 'more';

export const ActionBarTexts = {
  save: '保存',
  saveAll: '保存全部',
  share: '分享',
  sharePicture: '分享图片',
  more: '更多',
} as const;

/** The bar's height above the bottom inset. */
export const ACTION_BAR_HEIGHT = 56;

const BUTTONS: readonly [BarAction, IconName][] = [
  ['save', 'save-alt'],
  ['saveAll', 'collections'],
  ['share', 'share'],
  ['sharePicture', 'image'],
  ['more', 'more-horiz'],
];

type Props = {
  /** the work's page count: one of several pages also offers to save them all, one of none only to share */
  pages: number;
  /** the platform shares pictures as files */
  picturesShared: boolean;
  bottomInset: number;
  onAction: (action: BarAction) => void;
};

/**
 * What can be done with the work, in sight at the bottom of the detail screen: save the page shown or all
 * pages, share the work or the page, and 更多, the actions sheet of a long press. Save notices keep above it.
 */
export function ActionBar({ pages, picturesShared, bottomInset, onAction }: Props) {
  useNoticeClearance(ACTION_BAR_HEIGHT);
  const styles = useStyles();
  const c = usePalette();
  const shown = BUTTONS.filter(([action]) => {
    if (action === 'share') return true;
    if (pages < 1) return false;
    return (action !== 'saveAll' || pages > 1) && (action !== 'sharePicture' || picturesShared);
  });
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]} accessibilityRole="toolbar" testID="detail-actions">
      <View style={styles.buttons}>
        {shown.map(([action, icon]) => (
          <Pressable
            key={action}
            accessibilityRole="button"
            accessibilityLabel={ActionBarTexts[action]}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={() => onAction(action)}
          >
            <MaterialIcon name={icon} size={22} color={c.secondaryText} />
            <Text style={styles.label} numberOfLines={1}>
              {ActionBarTexts[action]}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: {
    backgroundColor: c.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  },
  // The buttons over the screen's readable column, as the page above them.
  buttons: { ...readableColumn, flexDirection: 'row' },
  button: { flex: 1, minWidth: 44, height: ACTION_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: c.pressed },
  label: { fontSize: 11, color: c.secondaryText, marginTop: 2 },
}));
