import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, textSizes } from '../../theme';

export function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {title}
    </Text>
  );
}

function RowText({ title, hint }: { title: string; hint?: string }) {
  return (
    <View style={styles.texts}>
      <Text style={styles.title}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/** A choice of a few values, each a radio button of its own. */
export function ChoiceRow<T extends string>({
  title,
  hint,
  options,
  value,
  onChange,
  testID,
}: {
  title: string;
  hint?: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <RowText title={title} hint={hint} />
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {options.map((o) => {
          const on = o.value === value;
          return (
            <Pressable
              key={o.value}
              accessibilityRole="radio"
              accessibilityLabel={o.label}
              aria-checked={on}
              style={[styles.option, on && styles.optionOn]}
              onPress={() => {
                if (!on) onChange(o.value);
              }}
            >
              <Text style={[styles.optionText, on && styles.optionTextOn]}>{o.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function SwitchRow({ title, hint, value, onChange }: { title: string; hint?: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.row}>
      <RowText title={title} hint={hint} />
      <Switch accessibilityLabel={title} value={value} onValueChange={onChange} trackColor={{ true: colors.primary, false: colors.disabled }} />
    </View>
  );
}

/** A figure shown beside its name. */
export function ValueRow({ title, value, testID }: { title: string; value: string; testID?: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${title} ${value}`}>
      <RowText title={title} />
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export function ButtonRow({ title, busyTitle, busy, onPress }: { title: string; busyTitle: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? busyTitle : title}
      aria-busy={busy}
      disabled={busy}
      style={styles.row}
      onPress={onPress}
    >
      <Text style={[styles.button, busy && styles.buttonBusy]}>{busy ? busyTitle : title}</Text>
      {busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
    </Pressable>
  );
}

export function Note({ children }: { children: ReactNode }) {
  return <Text style={styles.note}>{children}</Text>;
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6, fontSize: textSizes.body, color: colors.primary, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: textSizes.entry, color: colors.text },
  hint: { marginTop: 2, fontSize: textSizes.small, color: colors.mutedText },
  options: { flexDirection: 'row' },
  option: { minWidth: 56, minHeight: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.border, marginLeft: -1 },
  optionOn: { backgroundColor: colors.primary, borderColor: colors.primary, zIndex: 1 },
  optionText: { fontSize: textSizes.body, color: colors.text },
  optionTextOn: { color: colors.white },
  value: { fontSize: textSizes.body, color: colors.secondaryText },
  button: { flex: 1, fontSize: textSizes.entry, color: colors.primary },
  buttonBusy: { color: colors.hint },
  note: { paddingHorizontal: 16, paddingBottom: 12, fontSize: textSizes.small, color: colors.mutedText, lineHeight: 18 },
});
