import { AccountFormScreen, closeScreen, type FormFieldSpec } from '../../components/AccountForm';
import { Email } from '../../functions/Email';
import { showMsg, User } from '../../functions/User';
import type { ScreenProps } from '../../navigation';
import { ToastUtils } from '../../utils/ToastUtils';
import { answerProvenForm } from './provenForm';

const TEXTS = {
  title: '找回密码',
  email: '请输入邮箱',
  password: '请输入密码',
  confirm: '请输入确认密码',
  code: '请输入验证码',
  change: '修改密码',
  serverError: '服务器错误',
};

const FIELDS = [
  { name: 'email', hint: TEXTS.email, kind: 'email' },
  { name: 'password', hint: TEXTS.password, kind: 'newPassword' },
  { name: 'confirm', hint: TEXTS.confirm, kind: 'newPassword' },
  { name: 'vCode', hint: TEXTS.code, kind: 'code' },
] as const satisfies readonly FormFieldSpec<string>[];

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
      send={(v) => User.forget(v.email, v.password, v.confirm, v.vCode)}
      onAnswer={answerProvenForm(navigation, 201, requestCode)}
      dialog={{ failed: TEXTS.serverError, diagnostic: 'password recovery failed' }}
    />
  );
}
