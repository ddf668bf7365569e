import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, type TextInput, View } from 'react-native';

import { AvatarBand, closeScreen, FormField, WideButton } from '../../components/AccountForm';
import { BackTitleBar } from '../../components/BackTitleBar';
import { touchSlop } from '../../components/touchSlop';
import { useBusy } from '../../components/useBusy';
import { LoadingDialog } from '../../dialog/LoadingDialog';
import { isMap } from '../../entity/json';
import { isAborted, isTimedOut, serviceRequest } from '../../functions/http';
import { AccountFetchFailed, showMsg, User } from '../../functions/User';
import type { ScreenProps } from '../../navigation';
import { printDiagnostic } from '../../platform/diagnostics';
import { readableColumn, textSizes } from '../../theme';
import { _reportError } from '../../utils/errorLog';
import { PrefKeys, Prefs } from '../../utils/SPUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { themedStyles } from '../../utils/useTheme';

/** "注册账号" and "忘记密码" are drawn as lines of text, 21 high */
const LINK_SLOP = touchSlop({ height: 21 });

const TEXTS = {
  title: '登录',
  userName: '请输入用户名/邮箱',
  password: '请输入密码',
  code: '请输入验证码',
  changeCode: '点击更换验证码',
  captcha: '验证码图片',
  login: '登录',
  register: '注册账号',
  forget: '忘记密码',
  noUserName: '请输入用户名',
  noPassword: '请输入密码',
  noCode: '请输入验证码',
  timedOut: '请求超时,请重试',
  noAccount: '获取账号信息失败,请重新登录',
};

/** A captcha answer: the picture as base64 without line breaks, and the session it belongs to. */
export type Captcha = { base64: string; session: string };

/** Asks the service for a new captcha; null when it answers with another status than 201. */
export async function fetchCaptcha(): Promise<Captcha | null> {
  const { status, body } = await serviceRequest('/accounts/android/validate', { query: [['time', Date.now()]] });
  if (status !== 201) return null;
  const data = isMap(body) ? body.data : undefined;
  const base64 = isMap(data) ? data.base64 : undefined;
  const session = isMap(data) ? data.session : undefined;
  if (typeof base64 !== 'string' || typeof session !== 'string') throw new TypeError('captcha answer has no data.base64 and data.session');
  return { base64: base64.replace(/\n/g, ''), session };
}

/** Logging in with user name (or e-mail), password and the text of a captcha picture. */
export function LoginPage({ navigation }: ScreenProps<'Login'>) {
  const styles = useStyles();
  const [userName, setUserName] = useState('');
  const [passWord, setPassWord] = useState('');
  const [code, setCode] = useState('');
  const [picture, setPicture] = useState<string | null>(null);
  const mounted = useRef(true);
  const passwordRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);

  const getVerificationCode = useCallback(async () => {
    try {
      const captcha = await fetchCaptcha();
      if (!captcha) return;
      // Picture and session come from the same answer, whichever answer arrives last.
      if (mounted.current) setPicture(captcha.base64);
      Prefs.setString(PrefKeys.cookie, `JSESSIONID=${captcha.session}`).catch((e) => printDiagnostic('storing the captcha session', e));
    } catch (e) {
      printDiagnostic('captcha request failed', e);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void getVerificationCode();
    return () => {
      mounted.current = false;
    };
  }, [getVerificationCode]);

  const logging = useBusy();

  const send = async () => {
    // The completion closes this dialog, never whatever else may be on top by then.
    const dialog = LoadingDialog.show();
    let envelope;
    try {
      envelope = await User.login(userName, passWord, code);
    } catch (e) {
      dialog.close();
      void getVerificationCode();
      const cause = e instanceof AccountFetchFailed ? e.reason : e;
      if (isAborted(cause)) return;
      if (isTimedOut(cause)) ToastUtils.showToast(TEXTS.timedOut);
      else if (e instanceof AccountFetchFailed) ToastUtils.showToast(TEXTS.noAccount);
      void _reportError(e);
      return;
    }
    dialog.close();
    showMsg(envelope.msg);
    if (envelope.code === 201) {
      if (mounted.current) closeScreen(navigation);
    } else {
      void getVerificationCode();
    }
  };

  const login = () => {
    if (logging.running()) return;
    if (userName === '') return ToastUtils.showToast(TEXTS.noUserName);
    if (passWord === '') return ToastUtils.showToast(TEXTS.noPassword);
    if (code === '') return ToastUtils.showToast(TEXTS.noCode);
    logging.run(send);
  };

  const open = (screen: 'Register' | 'Forget') => {
    navigation.navigate(screen);
    void getVerificationCode();
  };

  return (
    <View style={styles.root}>
      <BackTitleBar title={TEXTS.title} onBack={() => closeScreen(navigation)} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, readableColumn]}>
        <AvatarBand height={200} />
        <FormField
          hint={TEXTS.userName}
          value={userName}
          onChangeText={setUserName}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <FormField
          ref={passwordRef}
          hint={TEXTS.password}
          secret
          value={passWord}
          onChangeText={setPassWord}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => codeRef.current?.focus()}
        />
        <FormField
          ref={codeRef}
          hint={TEXTS.code}
          value={code}
          onChangeText={setCode}
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={login}
        />
        <View style={styles.captchaRow}>
          <Text style={styles.captchaLabel}>{TEXTS.changeCode}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={TEXTS.captcha} onPress={() => void getVerificationCode()} style={styles.captchaBox}>
            {picture ? <Image testID="captcha" source={{ uri: `data:image/png;base64,${picture}` }} style={styles.captcha} /> : null}
          </Pressable>
        </View>
        <WideButton title={TEXTS.login} onPress={login} busy={logging.busy} />
        <View style={styles.links}>
          <Pressable accessibilityRole="button" onPress={() => open('Register')} hitSlop={LINK_SLOP}>
            <Text style={styles.link}>{TEXTS.register}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => open('Forget')} hitSlop={LINK_SLOP}>
            <Text style={styles.link}>{TEXTS.forget}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  content: { paddingBottom: 32 },
  captchaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 24, marginTop: 12 },
  captchaLabel: { color: c.mutedText, fontSize: textSizes.body },
  captchaBox: { width: 100, height: 50 },
  captcha: { width: 100, height: 50 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 24, marginTop: 16 },
  link: { color: c.primary, fontSize: 15 },
}));
