import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { closeScreen, CodeField, FormField, toastFirstEmpty, WideButton } from '../../components/AccountForm';
import { BackTitleBar } from '../../components/BackTitleBar';
import { Email } from '../../functions/Email';
import { User } from '../../functions/User';
import { backToHome, type ScreenProps } from '../../navigation';
import { colors } from '../../theme';
import { _reportError } from '../../utils/errorLog';

const TEXTS = {
  title: '修改密码',
  original: '请输入原密码',
  password: '请输入新密码',
  confirm: '请输入确认密码',
  code: '请输入验证码',
  change: '修改密码',
  noOriginal: '请输入旧密码',
};

/** Changing the password with a code mailed to the account; afterwards the user logs in again. */
export function ChangePassWordPage({ navigation }: ScreenProps<'ChangePassWord'>) {
  const [original, setOriginal] = useState('');
  const [passWord, setPassWord] = useState('');
  const [confirm, setConfirm] = useState('');
  const [vCode, setVCode] = useState('');
  const refs = [useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null)];
  const next = (i: number) => () => refs[i].current?.focus();

  const sendCode = () => {
    Email.changePassWordEmailCode().catch((e: unknown) => void _reportError(e));
  };

  const change = async () => {
    if (
      toastFirstEmpty([
        [original, TEXTS.noOriginal],
        [passWord, TEXTS.password],
        [confirm, TEXTS.confirm],
        [vCode, TEXTS.code],
      ])
    )
      return;
    const status = await User.updatePassWord(original, passWord, confirm, vCode);
    if (status !== 201) return;
    // The session is over: back to the home screen, and the login screen above it.
    backToHome(navigation);
    navigation.navigate('Login');
  };

  return (
    <View style={styles.root}>
      <BackTitleBar title={TEXTS.title} onBack={() => closeScreen(navigation)} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FormField hint={TEXTS.original} secret value={original} onChangeText={setOriginal} autoComplete="current-password" textContentType="password" returnKeyType="next" submitBehavior="submit" onSubmitEditing={next(0)} />
        <FormField ref={refs[0]} hint={TEXTS.password} secret value={passWord} onChangeText={setPassWord} autoComplete="new-password" textContentType="newPassword" returnKeyType="next" submitBehavior="submit" onSubmitEditing={next(1)} />
        <FormField ref={refs[1]} hint={TEXTS.confirm} secret value={confirm} onChangeText={setConfirm} autoComplete="new-password" textContentType="newPassword" returnKeyType="next" submitBehavior="submit" onSubmitEditing={next(2)} />
        <CodeField
          ref={refs[2]}
          hint={TEXTS.code}
          value={vCode}
          onChangeText={setVCode}
          onSubmitEditing={() => void change().catch((e: unknown) => _reportError(e))}
          onGetCode={sendCode}
        />
        <WideButton title={TEXTS.change} onPress={() => void change().catch((e: unknown) => _reportError(e))} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: 12, paddingBottom: 32 },
});
