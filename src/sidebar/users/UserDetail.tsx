import { useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, type TextInput, View } from 'react-native';

import { AccountDialog, closeScreen, CodeField, Divider, FormField, MenuRow, TextButton } from '../../components/AccountForm';
import { BackTitleBar } from '../../components/BackTitleBar';
import { MaterialIcon } from '../../components/MaterialIcon';
import { useBusy } from '../../components/useBusy';
import { WheelDatePicker } from '../../components/WheelDatePicker';
import { AppConstant } from '../../constant/AppConstant';
import { LoadingDialog } from '../../dialog/LoadingDialog';
import type { Account } from '../../entity/Account';
import { Email } from '../../functions/Email';
import { isAborted } from '../../functions/http';
import { User } from '../../functions/User';
import type { ScreenProps } from '../../navigation';
import { readableColumn, textSizes } from '../../theme';
import { boundText } from '../../utils/boundText';
import { formatLocalDate } from '../../utils/date';
import { _reportError } from '../../utils/errorLog';
import { ToastUtils } from '../../utils/ToastUtils';
import { themedStyles, usePalette } from '../../utils/useTheme';

const TEXTS = {
  title: '个人信息',
  avatar: '头像',
  uid: 'UID',
  userName: '账号',
  nickName: '昵称',
  gender: '性别',
  birthday: '生日',
  phone: '手机',
  email: '邮箱',
  noAvatarChange: '暂时停止修改头像',
  nickNameTitle: '修改昵称',
  nickNameHint: '请输入新昵称',
  noNickName: '请输入用户名',
  genderTitle: '修改性别',
  phoneTitle: '修改手机号',
  phoneHint: '请输入新手机号',
  noPhone: '请输入手机号',
  emailTitle: '修改邮箱',
  emailHint: '请输入邮箱',
  codeHint: '请输入验证码',
  ok: '确定',
  cancel: '取消',
};

const GENDERS: [string, string][] = [
  ['1', '男'],
  ['0', '女'],
  ['-1', '保密'],
];

/** The radio value of a stored gender: anything but 0 and -1 counts as male. */
const genderValue = (gender: number | null) => (gender === 0 ? '0' : gender === -1 ? '-1' : '1');
const genderText = (gender: number | null) => GENDERS.find(([v]) => v === genderValue(gender))![1];
const shown = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : boundText(String(value)));

const EARLIEST = new Date(1900, 0, 1);

/** A request given up because the session ended is nothing to log. */
const report = (e: unknown) => {
  if (!isAborted(e)) void _reportError(e);
};

type DialogKind = 'nickName' | 'gender' | 'phone' | 'email' | null;

/**
 * Whether a save of the profile is on its way. Only the marks that show it are drawn again when it changes:
 * the screen itself is not rebuilt when a save ends, it already shows what it sent.
 */
class SaveState {
  private on = false;
  private readonly listeners = new Set<() => void>();
  get running(): boolean {
    return this.on;
  }
  set(on: boolean): void {
    this.on = on;
    for (const listener of this.listeners) listener();
  }
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly snapshot = () => this.on;
}

/** The arrow of an editable row; while a save runs, a spinner in its place, and the row takes no tap. */
function EditMark({ saves }: { saves: SaveState }) {
  const styles = useStyles();
  const c = usePalette();
  const saving = useSyncExternalStore(saves.subscribe, saves.snapshot);
  return saving ? (
    <ActivityIndicator testID="profile-saving" size="small" color={c.hint} style={styles.mark} />
  ) : (
    <MaterialIcon name="chevron-right" size={22} color={c.hint} />
  );
}

/** The logged-in account's profile: every change is made on the held account first, then saved. */
export function UserDetailPage({ navigation }: ScreenProps<'AccountProfile'>) {
  const styles = useStyles();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [dialog, setDialog] = useState<DialogKind>(null);
  const [picking, setPicking] = useState(false);
  const [newPhone, setNewPhone] = useState('');
  const [newNickName, setNewNickName] = useState('');
  const [newEmail, setNewEmail] = useState('');
  const [code, setCode] = useState('');
  const codeRef = useRef<TextInput>(null);
  const account = AppConstant.account;

  const changing = useBusy(report);
  const asking = useBusy(report);
  const saves = useRef(new SaveState()).current;

  // Until the save has its answer the editable rows show it and take no tap, so no second save starts meanwhile.
  const reloadInfo = () => {
    LoadingDialog.show().close();
    saves.set(true);
    setTimeout(() => {
      User.updateAccountInfo()
        .catch(report)
        .finally(() => saves.set(false));
    }, 0);
  };
  /** Opens an edit unless a save is on its way. */
  const open = (what: () => void) => () => {
    if (!saves.running) what();
  };
  const mark = <EditMark saves={saves} />;

  /** Changes the held account, shows it at once and saves it. */
  const edit = (change: (held: Account) => void) => {
    const held = AppConstant.account;
    if (!held || saves.running) return;
    change(held);
    setDialog(null);
    rebuild();
    reloadInfo();
  };

  const confirmNickName = () => {
    if (newNickName === '') return ToastUtils.showToast(TEXTS.noNickName);
    edit((held) => (held.nickName = newNickName));
  };
  const confirmPhone = () => {
    if (newPhone === '') return ToastUtils.showToast(TEXTS.noPhone);
    edit((held) => (held.phone = newPhone));
  };

  const sendEmailCode = () => {
    if (asking.running()) return;
    if (newEmail === '') return ToastUtils.showToast(TEXTS.emailHint);
    asking.run(() => Email.changeEmailCode(newEmail));
  };
  const confirmEmail = () => {
    if (changing.running()) return;
    if (newEmail === '') return ToastUtils.showToast(TEXTS.emailHint);
    if (code === '') return ToastUtils.showToast(TEXTS.codeHint);
    changing.run(async () => {
      const status = await User.changeEmail(newEmail, code);
      if (status === 201) {
        setNewEmail('');
        setCode('');
        setDialog(null);
      } else {
        setCode('');
      }
    });
  };
  const cancelEmail = () => {
    setNewEmail('');
    setCode('');
    setDialog(null);
  };
  const close = () => setDialog(null);

  const action = (title: string, onPress: () => void, busy = false) => <TextButton key={title} title={title} onPress={onPress} busy={busy} />;

  return (
    <View style={styles.root}>
      <BackTitleBar title={TEXTS.title} onBack={() => closeScreen(navigation)} />
      <ScrollView contentContainerStyle={readableColumn}>
        <MenuRow
          title={TEXTS.avatar}
          value={<Image source={require('../../../images/avatar.png')} style={styles.avatar} accessibilityLabel={TEXTS.avatar} />}
          onPress={() => ToastUtils.showToast(TEXTS.noAvatarChange)}
        />
        <Divider />
        <MenuRow title={TEXTS.uid} value={shown(account?.id)} arrow={false} />
        <Divider />
        <MenuRow title={TEXTS.userName} value={shown(account?.userName)} arrow={false} />
        <Divider />
        <MenuRow title={TEXTS.nickName} value={shown(account?.nickName)} arrow={mark} onPress={open(() => setDialog('nickName'))} />
        <Divider />
        <MenuRow title={TEXTS.gender} value={account ? genderText(account.gender) : ''} arrow={mark} onPress={open(() => setDialog('gender'))} />
        <Divider />
        <MenuRow title={TEXTS.birthday} value={shown(account?.birthday)} arrow={mark} onPress={open(() => setPicking(true))} />
        <Divider />
        <MenuRow title={TEXTS.phone} value={shown(account?.phone)} arrow={mark} onPress={open(() => setDialog('phone'))} />
        <Divider />
        <MenuRow title={TEXTS.email} value={shown(account?.email)} arrow={mark} onPress={open(() => setDialog('email'))} />
        <Divider />
      </ScrollView>

      <AccountDialog visible={dialog === 'nickName'} title={TEXTS.nickNameTitle} onBack={close} actions={[action(TEXTS.ok, confirmNickName), action(TEXTS.cancel, close)]}>
        <FormField hint={TEXTS.nickNameHint} value={newNickName} onChangeText={setNewNickName} autoFocus returnKeyType="done" onSubmitEditing={confirmNickName} />
      </AccountDialog>

      <AccountDialog visible={dialog === 'gender'} title={TEXTS.genderTitle} onBack={close} actions={[action(TEXTS.cancel, close)]}>
        {GENDERS.map(([value, label]) => {
          const selected = account !== null && genderValue(account.gender) === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={label}
              style={styles.radioRow}
              onPress={() => edit((held) => (held.gender = Number.parseInt(value, 10)))}
            >
              <View style={[styles.radio, selected && styles.radioOn]}>{selected ? <View style={styles.radioDot} /> : null}</View>
              <Text style={styles.radioLabel}>{label}</Text>
            </Pressable>
          );
        })}
      </AccountDialog>

      <AccountDialog visible={dialog === 'phone'} title={TEXTS.phoneTitle} onBack={close} actions={[action(TEXTS.ok, confirmPhone), action(TEXTS.cancel, close)]}>
        <FormField hint={TEXTS.phoneHint} value={newPhone} onChangeText={setNewPhone} keyboardType="phone-pad" autoComplete="tel" autoFocus returnKeyType="done" onSubmitEditing={confirmPhone} />
      </AccountDialog>

      <AccountDialog
        visible={dialog === 'email'}
        title={TEXTS.emailTitle}
        onBack={cancelEmail}
        actions={[action(TEXTS.ok, confirmEmail, changing.busy), action(TEXTS.cancel, cancelEmail)]}
      >
        <FormField hint={TEXTS.emailHint} value={newEmail} onChangeText={setNewEmail} keyboardType="email-address" autoComplete="email" autoFocus returnKeyType="next" submitBehavior="submit" onSubmitEditing={() => codeRef.current?.focus()} />
        <CodeField
          ref={codeRef}
          hint={TEXTS.codeHint}
          value={code}
          onChangeText={setCode}
          onSubmitEditing={confirmEmail}
          onGetCode={sendEmailCode}
          busy={asking.busy}
        />
      </AccountDialog>

      <WheelDatePicker
        visible={picking}
        initial={new Date()}
        min={EARLIEST}
        max={new Date()}
        onCancel={() => setPicking(false)}
        onConfirm={(date) => {
          setPicking(false);
          edit((held) => (held.birthday = formatLocalDate(date)));
        }}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.groupedBackground },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 10 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: c.mutedText, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: c.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.primary },
  radioLabel: { marginLeft: 16, fontSize: textSizes.entry, color: c.text },
  mark: { width: 22 },
}));
