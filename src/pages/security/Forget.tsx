import { AccountFormScreen, closeScreen, type FormFieldSpec, type FormValues } from '../../components/AccountForm';
import { Email } from '../../functions/Email';
import { showMsg, User } from '../../functions/User';
import type { ScreenProps } from '../../navigation';
import { ToastUtils } from '../../utils/ToastUtils';
import { sendProvenForm } from './provenForm';

const TEXTS = {
  title: '找回密码',
  email: '请输入邮箱',
  password: '请输入密码',
  confirm: '请输入确认密码',
  code: '请输入验证码',
  change: '修改密码',
};

const FIELDS = [
  { name: 'email', hint: TEXTS.email, kind: 'email' },
  { name: 'password', hint: TEXTS.password, kind: 'newPassword' },
  { name: 'confirm', hint: TEXTS.confirm, kind: 'newPassword' },
  { name: 'vCode', hint: TEXTS.code, kind: 'code' },
] as const satisfies readonly FormFieldSpec<string>[];
type Values = FormValues<(typeof FIELDS)[number]['name']>;

const requestCode = ({ email }: { email: string }) => Email.sendEmailCodeForForget(email).then((answer) => showMsg(answer.msg));

/** Setting a new password for the account of an e-mail address, proven with a mailed code. */
export function ForgetPage({ navigation }: ScreenProps<'Forget'>) {
  return (
    <AccountFormScreen
      title={TEXTS.title}
      band={200}
      onBack={() => closeScreen(navigation)}
      fields={FIELDS}
      button={TEXTS.change}
      getCode={async (v) => (v.email === '' ? ToastUtils.showToast(TEXTS.email) : requestCode(v))}
      submit={sendProvenForm<Values>(navigation, {
        send: (v) => User.forget(v.email, v.password, v.confirm, v.vCode),
        accepted: 201,
        newCode: requestCode,
        what: 'password recovery',
      })}
    />
  );
}
