import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textSizes } from '../theme';
import { themedStyles, usePalette } from '../utils/useTheme';
import { MaterialIcon } from './MaterialIcon';

/**
 * A pushed screen's title bar: the back button and a centred title. Without `onBack`, a screen opened by its
 * address with nothing beneath it gives way to the home screen.
 */
export function BackTitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const back =
    onBack ??
    (() => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.dispatch(StackActions.replace('Home'));
    });
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" style={styles.side} onPress={back}>
        <MaterialIcon name="arrow-back" size={24} color={c.icon} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.surface, minHeight: 56, paddingHorizontal: 4, elevation: 4, zIndex: 1 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: textSizes.title, fontWeight: '600', color: c.text },
}));
