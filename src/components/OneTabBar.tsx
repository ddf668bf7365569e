import { StyleSheet, Text, View } from 'react-native';

import { colors, textSizes } from '../theme';

type Props = { label: string; showIndicator?: boolean };

/** A tab bar of one tab: the ranking has only illustrations. */
export function OneTabBar({ label, showIndicator = true }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      <View style={styles.tab} accessibilityRole="tab" aria-selected>
        <Text style={styles.label}>{label}</Text>
        {showIndicator ? <View style={styles.indicator} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'center', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  label: { fontSize: textSizes.body, color: colors.primary, fontWeight: '600' },
  indicator: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 2, backgroundColor: colors.primary },
});
