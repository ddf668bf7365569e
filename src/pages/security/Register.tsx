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
  title: '注册',
  userName: '请输入用户名',
  password: '请输入密码',
  confirm: '请输入确认密码',
  email: '请输入邮箱',
  code: '请输入验证码',
  register: '注册',
  serverError: '服务器错误',
};

/** Creating an account, proven with a code mailed to its address. */
export function RegisterPage({ navigation }: ScreenProps<'Register'>) {
  const [userName, setUserName] = useState('');
  const [passWord, setPassWord] = useState('');
  const [confirm, setConfirm] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const refs = [useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null)];
  const next = (i: number) => () => refs[i].current?.focus();

  // The service judges the address, also an empty one.
  const sendCode = () => {
    Email.sendEmailCode(email)
      .then((answer) => showMsg(answer.msg))
      .catch((e: unknown) => void _reportError(e));
  };

  const register = async () => {
    if (
      toastFirstEmpty([
        [userName, TEXTS.userName],
        [passWord, TEXTS.password],
        [confirm, TEXTS.confirm],
        [email, TEXTS.email],
        [code, TEXTS.code],
      ])
    )
      return;
    const dialog = LoadingDialog.show();
    try {
      const answer = await User.register(userName, passWord, confirm, email, code);
      dialog.close();
      showMsg(answer.msg);
      if (answer.code === 200) closeScreen(navigation);
      else sendCode();
    } catch (e) {
      dialog.close();
      printDiagnostic('registration failed', e);
      ToastUtils.showToast(TEXTS.serverError);
    }
  };

  return (
    <View style={styles.root}>
      <BackTitleBar title={TEXTS.title} onBack={() => closeScreen(navigation)} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <AvatarBand height={100} />
        <FormField hint={TEXTS.userName} value={userName} onChangeText={setUserName} autoComplete="username-new" textContentType="username" returnKeyType="next" submitBehavior="submit" onSubmitEditing={next(0)} />
        <FormField ref={refs[0]} hint={TEXTS.password} secret value={passWord} onChangeText={setPassWord} autoComplete="new-password" textContentType="newPassword" returnKeyType="next" submitBehavior="submit" onSubmitEditing={next(1)} />
        <FormField ref={refs[1]} hint={TEXTS.confirm} secret value={confirm} onChangeText={setConfirm} autoComplete="new-password" textContentType="newPassword" returnKeyType="next" submitBehavior="submit" onSubmitEditing={next(2)} />
        <FormField ref={refs[2]} hint={TEXTS.email} value={email} onChangeText={setEmail} keyboardType="email-address" autoComplete="email" textContentType="emailAddress" returnKeyType="next" submitBehavior="submit" onSubmitEditing={next(3)} />
        <CodeField
          ref={refs[3]}
          hint={TEXTS.code}
          value={code}
          onChangeText={setCode}
          onSubmitEditing={() => void register()}
          onGetCode={sendCode}
        />
        <WideButton title={TEXTS.register} onPress={() => void register()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
});
