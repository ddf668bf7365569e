import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstant } from '../constant/AppConstant';
import { themedStyles, usePalette } from '../utils/useTheme';
import { MaterialIcon, type IconName } from './MaterialIcon';

export function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.iconButton} onPress={onPress}>
      <MaterialIcon name={icon} size={24} color={c.icon} />
    </Pressable>
  );
}

/** The title bar of the home screen's pages: the face button that opens the drawer, a centred title. */
export function HomeTitleBar({ title, trailing }: { title: ReactNode; trailing?: ReactNode }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <IconButton icon="face" label="打开菜单" onPress={() => AppConstant.globalKey.current?.openDrawer()} />
      <View style={styles.title}>{title}</View>
      {trailing ?? <View style={styles.iconButton} />}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.surface, minHeight: 56, paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
}));
