import { forwardRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, textSizes } from '../theme';
import { ToastUtils } from '../utils/ToastUtils';
import { MaterialIcon } from './MaterialIcon';

const TEXTS = { getCode: '获取验证码' };

type Closable = { canGoBack(): boolean; goBack(): void; navigate(name: 'Home'): void };

/** Leaves a screen; one opened by its address with nothing beneath goes to the home screen instead. */
export function closeScreen(navigation: Closable): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Home');
}

/** The coloured band with the account picture straddling its lower edge. */
export function AvatarBand({ height }: { height: number }) {
  return (
    <View style={styles.bandBox}>
      <View style={[styles.band, { height }]} />
      <Image source={require('../../images/avatar.png')} style={[styles.bandAvatar, { top: height - 45 }]} accessibilityIgnoresInvertColors />
      <View style={styles.bandBelow} />
    </View>
  );
}

type FieldProps = Omit<TextInputProps, 'placeholder' | 'secureTextEntry'> & {
  hint: string;
  /** a password: shown as dots, never copied or cut out of the field */
  secret?: boolean;
  /** a button at the right end of the field */
  trailing?: ReactNode;
};

/**
 * One text field of the account forms. A secret field is a password field of the platform, which offers no copy or
 * cut; autocorrection and capitals stay off so that what is typed is what is sent.
 */
export const FormField = forwardRef<TextInput, FieldProps>(function FormField({ hint, secret, trailing, style, ...rest }, ref) {
  return (
    <View style={styles.fieldRow}>
      <TextInput
        ref={ref}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={colors.hint}
        secureTextEntry={secret}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        style={[styles.field, style]}
        {...rest}
      />
      {trailing}
    </View>
  );
});

type CodeFieldProps = Omit<FieldProps, 'secret' | 'trailing'> & { onGetCode: () => void };

/** The field of a mailed code, with the button that asks for one at its end. */
export const CodeField = forwardRef<TextInput, CodeFieldProps>(function CodeField({ onGetCode, ...rest }, ref) {
  return (
    <FormField
      ref={ref}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      returnKeyType="done"
      trailing={<TextButton title={TEXTS.getCode} onPress={onGetCode} />}
      {...rest}
    />
  );
});

/** Tells the first field left empty by its hint; true when there is one. */
export function toastFirstEmpty(fields: [value: string, hint: string][]): boolean {
  const empty = fields.find(([value]) => value === '');
  if (empty) ToastUtils.showToast(empty[1]);
  return empty !== undefined;
}

/** A text button, as at the right end of a code field. */
export function TextButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton} hitSlop={6}>
      <Text style={styles.textButtonLabel}>{title}</Text>
    </Pressable>
  );
}

/** The form's main button, across the width of the screen. */
export function WideButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.wide, pressed && styles.pressed]}>
      <Text style={styles.wideLabel}>{title}</Text>
    </Pressable>
  );
}

/** One row of the account menus: a title, an optional value at the right and an optional arrow. */
export function MenuRow({
  title,
  value,
  arrow = true,
  centred = false,
  onPress,
}: {
  title: string;
  value?: ReactNode;
  arrow?: boolean;
  centred?: boolean;
  onPress?: () => void;
}) {
  const body = (
    <>
      <Text style={[styles.rowTitle, centred && styles.rowCentred]}>{title}</Text>
      {typeof value === 'string' ? (
        <Text style={styles.rowValue} numberOfLines={1}>
          {value}
        </Text>
      ) : (
        value
      )}
      {arrow ? <MaterialIcon name="chevron-right" size={22} color={colors.hint} /> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressedRow]}>
      {body}
    </Pressable>
  );
}

export const Divider = () => <View style={styles.divider} />;
export const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  bandBox: { marginBottom: 16 },
  band: { backgroundColor: colors.primary },
  bandAvatar: { position: 'absolute', alignSelf: 'center', width: 90, height: 90, borderRadius: 45, borderWidth: 3, borderColor: colors.white },
  bandBelow: { height: 45 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 24, marginTop: 12, borderBottomWidth: 1, borderColor: colors.underline },
  field: { flex: 1, fontSize: textSizes.entry, paddingVertical: 10, color: colors.text },
  textButton: { paddingHorizontal: 8, paddingVertical: 8 },
  textButtonLabel: { color: colors.primary, fontSize: 15 },
  wide: { marginHorizontal: 24, marginTop: 28, borderRadius: 4, backgroundColor: colors.primary, paddingVertical: 12, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  wideLabel: { color: colors.white, fontSize: textSizes.entry },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, minHeight: 52, paddingHorizontal: 16 },
  pressedRow: { backgroundColor: colors.shade },
  rowTitle: { flex: 1, fontSize: textSizes.entry, color: colors.text },
  rowCentred: { textAlign: 'center' },
  rowValue: { fontSize: 15, color: colors.mutedText, marginRight: 4, maxWidth: '60%' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  gap: { height: 12 },
});
