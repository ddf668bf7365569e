import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../../components/MaterialIcon';
import { colors, textSizes } from '../../theme';

/** One value of a choice, with the text it is shown by. */
export type Option<T extends string> = { value: T; label: string };

/** A group of settings under its title, closed by a band. */
export function SettingSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <View style={styles.band} />
    </View>
  );
}

/** A row that opens something: its title, an optional value, and an arrow. */
export function LinkRow({ title, value, onPress }: { title: string; value?: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={onPress}>
      <Text style={styles.title}>{title}</Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      <MaterialIcon name="chevron-right" size={24} color={colors.hint} />
    </Pressable>
  );
}

/** The options of a choice as radio rows under its label, the chosen one marked. */
export function RadioRows<T extends string>({ label, options, value, onChange }: { label: string; options: readonly Option<T>[]; value: T; onChange: (value: T) => void }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={styles.groupLabel}>{label}</Text>
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => {
              if (!checked) onChange(option.value);
            }}
          >
            <Text style={styles.title}>{option.label}</Text>
            <View style={[styles.radio, checked && styles.radioOn]}>{checked ? <View style={styles.radioDot} /> : null}</View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 10, backgroundColor: colors.lightShade },
  sectionTitle: { fontSize: textSizes.body, fontWeight: '600', color: colors.primary, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  groupLabel: { fontSize: textSizes.small, color: colors.mutedText, paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.shade },
  title: { flex: 1, fontSize: textSizes.entry, color: colors.text },
  value: { fontSize: textSizes.body, color: colors.mutedText, marginLeft: 8, maxWidth: '50%' },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.mutedText, alignItems: 'center', justifyContent: 'center', marginLeft: 16 },
  radioOn: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
});
