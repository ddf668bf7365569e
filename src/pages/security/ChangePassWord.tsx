import { AccountFormScreen, closeScreen, type FormFieldSpec } from '../../components/AccountForm';
import { Email } from '../../functions/Email';
import { User } from '../../functions/User';
import { backToHome, type ScreenProps } from '../../navigation';

const TEXTS = {
  title: '修改密码',
  original: '请输入原密码',
  password: '请输入新密码',
  confirm: '请输入确认密码',
  code: '请输入验证码',
  change: '修改密码',
  noOriginal: '请输入旧密码',
};

const FIELDS = [
  { name: 'original', hint: TEXTS.original, empty: TEXTS.noOriginal, kind: 'currentPassword' },
  { name: 'passWord', hint: TEXTS.password, kind: 'newPassword' },
  { name: 'confirm', hint: TEXTS.confirm, kind: 'newPassword' },
  { name: 'vCode', hint: TEXTS.code, kind: 'code' },
] as const satisfies readonly FormFieldSpec<string>[];

/** Changing the password with a code mailed to the account; afterwards the user logs in again. */
export function ChangePassWordPage({ navigation }: ScreenProps<'ChangePassWord'>) {
  return (
    <AccountFormScreen
      title={TEXTS.title}
      onBack={() => closeScreen(navigation)}
      fields={FIELDS}
      button={TEXTS.change}
      getCode={() => Email.changePassWordEmailCode()}
      submit={async (v) => {
        const status = await User.updatePassWord(v.original, v.passWord, v.confirm, v.vCode);
        if (status !== 201) return;
        // The session is over: back to the home screen with its drawer closed, and the login screen above it.
        backToHome(navigation);
        navigation.navigate('Login');
      }}
    />
  );
}
