import { Text, View } from 'react-native';

import { textSizes } from '../theme';
import { themedStyles } from '../utils/useTheme';

type Props = { label: string; showIndicator?: boolean };

/** A tab bar of one tab: the ranking has only illustrations. */
export function OneTabBar({ label, showIndicator = true }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      <View style={styles.tab} accessibilityRole="tab" aria-selected>
        <Text style={styles.label}>{label}</Text>
        {showIndicator ? <View style={styles.indicator} /> : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: { flexDirection: 'row', justifyContent: 'center', backgroundColor: c.surface },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  label: { fontSize: textSizes.body, color: c.primary, fontWeight: '600' },
  indicator: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 2, backgroundColor: c.primary },
}));
