import { forwardRef, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { readableColumn, textSizes } from '../theme';
import { ToastUtils } from '../utils/ToastUtils';
import { themedStyles, usePalette } from '../utils/useTheme';
import { BackTitleBar } from './BackTitleBar';
import { MaterialIcon } from './MaterialIcon';
import { useBusy } from './useBusy';

const TEXTS = { getCode: '获取验证码' };

type Closable = { canGoBack(): boolean; goBack(): void; navigate(name: 'Home'): void };

/** Leaves a screen; one opened by its address with nothing beneath goes to the home screen instead. */
export function closeScreen(navigation: Closable): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Home');
}

/** The coloured band with the account picture straddling its lower edge. */
export function AvatarBand({ height }: { height: number }) {
  const styles = useStyles();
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
  const styles = useStyles();
  const c = usePalette();
  return (
    <View style={styles.fieldRow}>
      <TextInput
        ref={ref}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={c.hint}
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

type CodeFieldProps = Omit<FieldProps, 'secret' | 'trailing'> & { onGetCode: () => void; busy?: boolean };

/** The field of a mailed code, with the button that asks for one at its end. */
export const CodeField = forwardRef<TextInput, CodeFieldProps>(function CodeField({ onGetCode, busy, ...rest }, ref) {
  return (
    <FormField
      ref={ref}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      returnKeyType="done"
      trailing={<TextButton title={TEXTS.getCode} onPress={onGetCode} busy={busy} />}
      {...rest}
    />
  );
});

/** A button's label; while its request runs a spinner stands in its place and the button keeps its size. */
export function ButtonLabel({ title, busy, style, spinner }: { title: string; busy: boolean; style: object; spinner: string }) {
  const styles = useStyles();
  return (
    <View>
      <Text style={[style, busy && styles.hiddenLabel]}>{title}</Text>
      {busy ? <ActivityIndicator size="small" color={spinner} style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

type ButtonProps = {
  title: string;
  onPress: () => void;
  /** its request is on its way: a spinner, and no tap taken */
  busy?: boolean;
};

/** A button of the account screens that sends a request: while it runs, disabled with a spinner. */
function BusyButton({ title, onPress, busy = false, look }: ButtonProps & { look: 'text' | 'wide' }) {
  const styles = useStyles();
  const c = usePalette();
  const wide = look === 'wide';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => (wide ? [styles.wide, (pressed || busy) && styles.pressed] : styles.textButton)}
      hitSlop={wide ? undefined : 6}
    >
      <ButtonLabel title={title} busy={busy} style={wide ? styles.wideLabel : styles.textButtonLabel} spinner={wide ? c.onPrimary : c.primary} />
    </Pressable>
  );
}

/** A text button, as at the right end of a code field. */
export const TextButton = (props: ButtonProps) => <BusyButton {...props} look="text" />;

/** The form's main button, across the width of the screen. */
export const WideButton = (props: ButtonProps) => <BusyButton {...props} look="wide" />;

/** How a field of an account form is filled: its keyboard, what autofill offers, whether it is hidden. */
export type FieldKind = 'newUserName' | 'email' | 'currentPassword' | 'newPassword' | 'code';

export const FIELD_KINDS: Record<Exclude<FieldKind, 'code'>, Pick<FieldProps, 'secret' | 'keyboardType' | 'autoComplete' | 'textContentType'>> = {
  newUserName: { autoComplete: 'username-new', textContentType: 'username' },
  email: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  currentPassword: { secret: true, autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { secret: true, autoComplete: 'new-password', textContentType: 'newPassword' },
};

/** One field of an account form, in the order the form shows and checks them. */
export type FormFieldSpec<K extends string> = {
  name: K;
  hint: string;
  /** the toast when the field is left empty; the hint when not given */
  empty?: string;
  kind: FieldKind;
};

export type FormValues<K extends string> = Record<K, string>;

export type AccountFormProps<K extends string> = {
  /** the fields from top to bottom; the code field, with its button, comes last */
  fields: readonly FormFieldSpec<K>[];
  /** the title of the wide button */
  button: string;
  /** what the code button does */
  getCode: (values: FormValues<K>) => Promise<unknown>;
  /** what the wide button does once no field is empty: sends the form and acts on the answer */
  submit: (values: FormValues<K>) => Promise<unknown>;
};

/**
 * An account form built from its table of fields: the fields in order, the return key moving to the next
 * one, the check that stops at the first empty field with its toast, the code button and the wide button,
 * each busy until its request has its answer. What fails unhandled goes to the error log.
 */
export function AccountForm<K extends string>({ fields, button, getCode, submit }: AccountFormProps<K>) {
  const [values, setValues] = useState(() => Object.fromEntries(fields.map((f) => [f.name, ''])) as FormValues<K>);
  const inputs = useRef<(TextInput | null)[]>([]);
  const sending = useBusy();
  const asking = useBusy();

  const send = () => {
    if (sending.running()) return;
    // Only a field with no characters at all counts as empty: nothing is trimmed.
    const empty = fields.find((f) => values[f.name] === '');
    if (empty) return ToastUtils.showToast(empty.empty ?? empty.hint);
    sending.run(() => submit(values));
  };

  return (
    <>
      {fields.map((field, i) => {
        const last = i === fields.length - 1;
        const common = {
          ref: (input: TextInput | null) => {
            inputs.current[i] = input;
          },
          hint: field.hint,
          value: values[field.name],
          onChangeText: (text: string) => setValues((v) => ({ ...v, [field.name]: text })),
        };
        if (field.kind === 'code') {
          return (
            <CodeField
              key={field.name}
              {...common}
              onSubmitEditing={send}
              onGetCode={() => asking.run(() => getCode(values))}
              busy={asking.busy}
            />
          );
        }
        return (
          <FormField
            key={field.name}
            {...common}
            {...FIELD_KINDS[field.kind]}
            returnKeyType={last ? 'done' : 'next'}
            submitBehavior={last ? undefined : 'submit'}
            onSubmitEditing={last ? send : () => inputs.current[i + 1]?.focus()}
          />
        );
      })}
      <WideButton title={button} onPress={send} busy={sending.busy} />
    </>
  );
}

/** A screen that is one account form: the title bar, the band with the account picture when given, the form. */
export function AccountFormScreen<K extends string>({
  title,
  band,
  onBack,
  ...form
}: AccountFormProps<K> & { title: string; band?: number; onBack: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.root}>
      <BackTitleBar title={title} onBack={onBack} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, band === undefined && styles.bandless, readableColumn]}>
        {band === undefined ? null : <AvatarBand height={band} />}
        <AccountForm {...form} />
      </ScrollView>
    </View>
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
  /** the arrow at the right end, or what stands in its place */
  arrow?: boolean | ReactNode;
  centred?: boolean;
  onPress?: () => void;
}) {
  const styles = useStyles();
  const c = usePalette();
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
      {arrow === true ? <MaterialIcon name="chevron-right" size={22} color={c.hint} /> : arrow || null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressedRow]}>
      {body}
    </Pressable>
  );
}

/**
 * A dialog of the account screens that only its own buttons close: a tap beside it does nothing. The back
 * key does what `onBack` says (mostly what "取消" does).
 */
export function AccountDialog({ visible, title, children, actions, onBack }: { visible: boolean; title: string; children: ReactNode; actions: ReactNode; onBack: () => void }) {
  const styles = useStyles();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onBack}>
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={title}>
          <Text style={styles.dialogTitle}>{title}</Text>
          {children}
          <View style={styles.actions}>{actions}</View>
        </View>
      </View>
    </Modal>
  );
}

export function Divider() {
  return <View style={useStyles().divider} />;
}
export function Gap() {
  return <View style={useStyles().gap} />;
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  content: { paddingBottom: 32 },
  bandless: { paddingTop: 12 },
  bandBox: { marginBottom: 16 },
  band: { backgroundColor: c.primary },
  bandAvatar: { position: 'absolute', alignSelf: 'center', width: 90, height: 90, borderRadius: 45, borderWidth: 3, borderColor: c.onPrimary },
  bandBelow: { height: 45 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 24, marginTop: 12, borderBottomWidth: 1, borderColor: c.underline },
  // The field reaches 3 beyond its row both ways, a touch area of 44 where the row is drawn 38 high.
  field: { flex: 1, fontSize: textSizes.entry, paddingVertical: 13, marginVertical: -3, color: c.text },
  textButton: { paddingHorizontal: 8, paddingVertical: 8 },
  textButtonLabel: { color: c.primary, fontSize: 15 },
  wide: { marginHorizontal: 24, marginTop: 28, borderRadius: 4, backgroundColor: c.primary, paddingVertical: 12, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  wideLabel: { color: c.onPrimary, fontSize: textSizes.entry },
  hiddenLabel: { opacity: 0 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.surface, minHeight: 52, paddingHorizontal: 16 },
  pressedRow: { backgroundColor: c.pressed },
  rowTitle: { flex: 1, fontSize: textSizes.entry, color: c.text },
  rowCentred: { textAlign: 'center' },
  rowValue: { fontSize: 15, color: c.mutedText, marginRight: 4, maxWidth: '60%' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
  scrim: { flex: 1, backgroundColor: c.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { alignSelf: 'stretch', backgroundColor: c.raised, borderRadius: 8, paddingTop: 20, paddingBottom: 8 },
  dialogTitle: { fontSize: textSizes.title, fontWeight: '600', color: c.text, marginHorizontal: 24, marginBottom: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginHorizontal: 12 },
  gap: { height: 12 },
}));
