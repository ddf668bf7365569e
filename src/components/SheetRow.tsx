/*
 * Draws one tappable menu row from an icon, a text and a press handler, and leaves closing the
 * sheet to that handler.
 */
import { Pressable, Text } from 'react-native';

import { themedStyles, usePalette } from '../utils/useTheme';
import { MaterialIcon, type IconName } from './MaterialIcon';

/** One entry of an actions sheet: its icon and its text; the whole row takes the tap. */
export function SheetRow({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID?: string }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      onPress={onPress}
      testID={testID}
    >
      <MaterialIcon name={icon} size={22} color={c.secondaryText} style={styles.icon} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The row's height is fixed, so the label keeps to one line and is cut when it is too long; the
 * accessibility label still carries the whole text.
 */
const useStyles = themedStyles((c) => ({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 52 },
  pressed: { backgroundColor: c.pressed },
  icon: { marginRight: 24 },
  label: { flex: 1, fontSize: 15, color: c.text },
}));
