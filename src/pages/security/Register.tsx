import { AccountFormScreen, closeScreen, type FormFieldSpec, type FormValues } from '../../components/AccountForm';
import { Email } from '../../functions/Email';
import { showMsg, User } from '../../functions/User';
import type { ScreenProps } from '../../navigation';
import { sendProvenForm } from './provenForm';

const TEXTS = {
  title: '注册',
  userName: '请输入用户名',
  password: '请输入密码',
  confirm: '请输入确认密码',
  email: '请输入邮箱',
  code: '请输入验证码',
  register: '注册',
};

const FIELDS = [
  { name: 'userName', hint: TEXTS.userName, kind: 'newUserName' },
  { name: 'passWord', hint: TEXTS.password, kind: 'newPassword' },
  { name: 'confirm', hint: TEXTS.confirm, kind: 'newPassword' },
  { name: 'email', hint: TEXTS.email, kind: 'email' },
  { name: 'code', hint: TEXTS.code, kind: 'code' },
] as const satisfies readonly FormFieldSpec<string>[];
type Values = FormValues<(typeof FIELDS)[number]['name']>;

// The service judges the address, also an empty one.
const requestCode = ({ email }: { email: string }) => Email.sendEmailCode(email).then((answer) => showMsg(answer.msg));

/** Creating an account, proven with a code mailed to its address. */
export function RegisterPage({ navigation }: ScreenProps<'Register'>) {
  return (
    <AccountFormScreen
      title={TEXTS.title}
      band={100}
      onBack={() => closeScreen(navigation)}
      fields={FIELDS}
      button={TEXTS.register}
      getCode={requestCode}
      submit={sendProvenForm<Values>(navigation, {
        send: (v) => User.register(v.userName, v.passWord, v.confirm, v.email, v.code),
        accepted: 200,
        newCode: requestCode,
        what: 'registration',
      })}
    />
  );
}
