import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { MaterialIcon } from '../../components/MaterialIcon';
import { textSizes } from '../../theme';
import { themedStyles, usePalette } from '../../utils/useTheme';

/**
 * The pieces the settings screen is built from: a section with its title, and its rows — a link to a screen, a
 * choice (inline as radio rows, or a row that opens a sheet of them), a switch, a figure, an action and a
 * note under the rows. A setting of its own adds a
 * section in a file of its own and one line in the screen's list (`SETTING_SECTIONS`, SettingBar.tsx).
 */

/** One value of a choice, with the text it is shown by. */
export type Option<T extends string> = { value: T; label: string };

/** A band between groups of rows. */
export function Band() {
  return <View style={useStyles().band} />;
}

/** A group of settings under its title, closed by a band. */
export function SettingSection({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <Band />
    </View>
  );
}

/** A row that opens something: its title, an optional value, and an arrow. */
export function LinkRow({ title, value, onPress }: { title: string; value?: string; onPress: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <Pressable accessibilityRole="button" accessibilityValue={value ? { text: value } : undefined} style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={onPress}>
      <Text style={styles.title}>{title}</Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      <MaterialIcon name="chevron-right" size={24} color={c.hint} />
    </Pressable>
  );
}

/** The options of a choice as radio rows, the chosen one marked. */
export function RadioRows<T extends string>({
  label,
  options,
  value,
  onChange,
  onTap,
}: {
  label: string;
  options: readonly Option<T>[];
  value: T;
  onChange: (value: T) => void;
  /** told of every tap, the chosen option's too (which changes nothing) */
  onTap?: () => void;
}) {
  const styles = useStyles();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label}>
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
              onTap?.();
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

/** A choice shown as one row with the chosen option; a tap opens a sheet of the options. */
export function ChoiceRow<T extends string>({ title, options, value, onChange }: { title: string; options: readonly Option<T>[]; value: T; onChange: (value: T) => void }) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value)?.label ?? '';
  return (
    <>
      <LinkRow title={title} value={chosen} onPress={() => setOpen(true)} />
      <BottomSheet visible={open} onClose={() => setOpen(false)} accessibilityLabel={title} testID="choice-sheet">
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {title}
        </Text>
        <RadioRows
          label={title}
          options={options}
          value={value}
          // A tap on the option already chosen closes the sheet too.
          onTap={() => setOpen(false)}
          onChange={onChange}
        />
      </BottomSheet>
    </>
  );
}

/** An on/off setting: the whole row toggles it. */
export function SwitchRow({ title, detail, value, onChange }: { title: string; detail?: string; value: boolean; onChange: (value: boolean) => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityHint={detail}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onChange(!value)}
    >
      <View style={styles.texts}>
        <Text style={styles.rowTitle}>{title}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/** A figure shown beside its name; nothing to press. */
export function ValueRow({ title, value, testID }: { title: string; value: string; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessible accessibilityLabel={`${title} ${value}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.figure} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** An action done in place; while it runs the row says so and takes no press. */
export function ActionRow({ title, busyTitle, busy = false, onPress }: { title: string; busyTitle?: string; busy?: boolean; onPress: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  const shown = busy && busyTitle ? busyTitle : title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      disabled={busy}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Text style={[styles.action, busy && styles.actionBusy]}>{shown}</Text>
      {busy ? <ActivityIndicator size="small" color={c.primary} /> : null}
    </Pressable>
  );
}

/** A few lines under a section's rows that say what they do. */
export function Note({ children }: { children: ReactNode }) {
  return <Text style={useStyles().note}>{children}</Text>;
}

const useStyles = themedStyles((c) => ({
  band: { height: 10, backgroundColor: c.band },
  sectionTitle: { fontSize: textSizes.body, fontWeight: '600', color: c.primary, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  sheetTitle: { fontSize: textSizes.title, fontWeight: '600', color: c.titleText, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: c.pressed },
  title: { flex: 1, fontSize: textSizes.entry, color: c.text },
  texts: { flex: 1, paddingVertical: 8 },
  rowTitle: { fontSize: textSizes.entry, color: c.text },
  detail: { marginTop: 2, fontSize: textSizes.small, color: c.secondaryText },
  value: { fontSize: textSizes.body, color: c.mutedText, marginLeft: 8, maxWidth: '50%' },
  figure: { flexShrink: 1, fontSize: textSizes.body, color: c.secondaryText, marginLeft: 8, textAlign: 'right' },
  action: { flex: 1, fontSize: textSizes.entry, color: c.primary },
  actionBusy: { color: c.hint },
  note: { fontSize: textSizes.small, color: c.secondaryText, lineHeight: 18, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: c.mutedText, alignItems: 'center', justifyContent: 'center', marginLeft: 16 },
  radioOn: { borderColor: c.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.primary },
  track: { width: 40, height: 24, borderRadius: 12, padding: 2, backgroundColor: c.disabled, marginLeft: 16 },
  trackOn: { backgroundColor: c.primary },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: c.switchThumb },
  thumbOn: { transform: [{ translateX: 16 }] },
}));
