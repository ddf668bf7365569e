import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { AvatarBand, closeScreen, CodeField, FormField, toastFirstEmpty, WideButton } from '../../components/AccountForm';
import { BackTitleBar } from '../../components/BackTitleBar';
import { LoadingDialog } from '../../dialog/LoadingDialog';
import { Email } from '../../functions/Email';
import { showMsg, User } from '../../functions/User';
import type { ScreenProps } from '../../navigation';
import { printDiagnostic } from '../../platform/diagnostics';
import { colors } from '../../theme';
import { _reportError } from '../../utils/errorLog';
import { ToastUtils } from '../../utils/ToastUtils';

const TEXTS = {
  title: '找回密码',
  email: '请输入邮箱',
  password: '请输入密码',
  confirm: '请输入确认密码',
  code: '请输入验证码',
  change: '修改密码',
  serverError: '服务器错误',
};

/** Setting a new password for the account of an e-mail address, proven with a mailed code. */
export function ForgetPage({ navigation }: ScreenProps<'Forget'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [vCode, setVCode] = useState('');
  const refs = [useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null)];
  const next = (i: number) => () => refs[i].current?.focus();

  const requestCode = (address: string) => {
    Email.sendEmailCodeForForget(address)
      .then((answer) => showMsg(answer.msg))
      .catch((e: unknown) => void _reportError(e));
  };

  const sendCode = () => {
    if (email === '') return ToastUtils.showToast(TEXTS.email);
    requestCode(email);
  };

  const change = async () => {
    if (
      toastFirstEmpty([
        [email, TEXTS.email],
        [password, TEXTS.password],
        [confirm, TEXTS.confirm],
        [vCode, TEXTS.code],
      ])
    )
      return;
    const dialog = LoadingDialog.show();
    try {
      const answer = await User.forget(email, password, confirm, vCode);
      dialog.close();
      showMsg(answer.msg);
      if (answer.code === 201) closeScreen(navigation);
      else requestCode(email);
    } catch (e) {
      dialog.close();
      printDiagnostic('password recovery failed', e);
      ToastUtils.showToast(TEXTS.serverError);
    }
  };

  return (
    <View style={styles.root}>
      <BackTitleBar title={TEXTS.title} onBack={() => closeScreen(navigation)} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <AvatarBand height={200} />
        <FormField hint={TEXTS.email} value={email} onChangeText={setEmail} keyboardType="email-address" autoComplete="email" textContentType="emailAddress" returnKeyType="next" submitBehavior="submit" onSubmitEditing={next(0)} />
        <FormField ref={refs[0]} hint={TEXTS.password} secret value={password} onChangeText={setPassword} autoComplete="new-password" textContentType="newPassword" returnKeyType="next" submitBehavior="submit" onSubmitEditing={next(1)} />
        <FormField ref={refs[1]} hint={TEXTS.confirm} secret value={confirm} onChangeText={setConfirm} autoComplete="new-password" textContentType="newPassword" returnKeyType="next" submitBehavior="submit" onSubmitEditing={next(2)} />
        <CodeField
          ref={refs[2]}
          hint={TEXTS.code}
          value={vCode}
          onChangeText={setVCode}
          onSubmitEditing={() => void change()}
          onGetCode={sendCode}
        />
        <WideButton title={TEXTS.change} onPress={() => void change()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
});
