import { useState } from 'react';
import { Text } from 'react-native';

import { AccountDialog, FIELD_KINDS, FormField, TextButton } from '../../components/AccountForm';
import { useBusy } from '../../components/useBusy';
import { AppConstant } from '../../constant/AppConstant';
import { settings } from '../../constant/settings';
import { RequestError } from '../../functions/http';
import { User, type DeletionOutcome } from '../../functions/User';
import { printDiagnostic } from '../../platform/diagnostics';
import { textSizes } from '../../theme';
import { ToastUtils } from '../../utils/ToastUtils';
import { themedStyles } from '../../utils/useTheme';

export const DELETION_TEXTS = {
  title: '注销账号',
  warning: '注销后,账号及其资料将被永久删除,无法恢复。请输入密码确认注销。',
  password: '请输入密码',
  confirm: '注销',
  cancel: '取消',
  done: '账号已注销',
  refused: '注销失败',
  failed: '请求失败,网络异常',
  gotIt: '知道了',
  /** what to do where the service deletes no account itself */
  byMail(contact: string, email: string | null, userName: string | null): string {
    const from = email ? `用账号绑定的邮箱(${email})` : '';
    const naming = userName ? `,写明用户名「${userName}」` : '';
    return `暂不支持在应用内注销账号。如需注销,请${from}发送邮件至 ${contact}${naming},申请注销。`;
  },
} as const;

type Props = {
  visible: boolean;
  /** the dialog is done, whatever came of it */
  onClose: () => void;
  /** the account is gone and the session on this device with it */
  onDeleted: () => void;
};

/**
 * The confirmation of an account's deletion with its password. While the request runs the dialog stays:
 * "注销" is busy and neither "取消" nor the back key closes it, so the answer is always seen.
 */
export function DeleteAccountDialog({ visible, onClose, onDeleted }: Props) {
  const styles = useStyles();
  const [password, setPassword] = useState('');
  const [byMail, setByMail] = useState(false);
  const sending = useBusy();

  const close = () => {
    if (sending.running()) return;
    setPassword('');
    setByMail(false);
    onClose();
  };

  const settle = (outcome: DeletionOutcome) => {
    setPassword('');
    switch (outcome.kind) {
      case 'deleted':
        setByMail(false);
        onClose();
        onDeleted();
        ToastUtils.showToast(DELETION_TEXTS.done);
        return;
      case 'refused':
        ToastUtils.showToast(outcome.msg ?? DELETION_TEXTS.refused);
        return;
      case 'unknown':
        setByMail(true);
        return;
    }
  };

  const confirm = () => {
    if (sending.running()) return;
    if (password === '') return ToastUtils.showToast(DELETION_TEXTS.password);
    sending.run(async () => {
      let outcome: DeletionOutcome;
      try {
        outcome = await User.deleteAccount(password);
      } catch (e) {
        // Anything else (the session's end failing to be stored, say) goes to the error log.
        if (!(e instanceof RequestError)) throw e;
        printDiagnostic('account deletion failed', e);
        ToastUtils.showToast(DELETION_TEXTS.failed);
        return;
      }
      settle(outcome);
    });
  };

  const account = AppConstant.account;
  const actions = byMail
    ? [<TextButton key="ok" title={DELETION_TEXTS.gotIt} onPress={close} />]
    : [
        <TextButton key="confirm" title={DELETION_TEXTS.confirm} onPress={confirm} busy={sending.busy} />,
        <TextButton key="cancel" title={DELETION_TEXTS.cancel} onPress={close} />,
      ];

  return (
    <AccountDialog visible={visible} title={DELETION_TEXTS.title} onBack={close} actions={actions}>
      {byMail ? (
        <Text style={styles.text} selectable>
          {DELETION_TEXTS.byMail(settings.contactEmail, account?.email ?? null, account?.userName ?? null)}
        </Text>
      ) : (
        <>
          <Text style={styles.text}>{DELETION_TEXTS.warning}</Text>
          <FormField
            hint={DELETION_TEXTS.password}
            value={password}
            onChangeText={setPassword}
            {...FIELD_KINDS.currentPassword}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={confirm}
          />
        </>
      )}
    </AccountDialog>
  );
}

const useStyles = themedStyles((c) => ({
  text: { marginHorizontal: 24, marginTop: 8, fontSize: textSizes.body, lineHeight: 22, color: c.secondaryText },
}));
