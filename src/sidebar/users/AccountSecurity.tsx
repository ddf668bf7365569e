import { useState } from 'react';
import { View } from 'react-native';

import { closeScreen, Divider, Gap, MenuRow } from '../../components/AccountForm';
import { BackTitleBar } from '../../components/BackTitleBar';
import { AppConstant } from '../../constant/AppConstant';
import { backToHome, dailyRankingAgain, type ScreenProps } from '../../navigation';
import { readableColumn } from '../../theme';
import { themedStyles } from '../../utils/useTheme';
import { DELETION_TEXTS, DeleteAccountDialog } from './DeleteAccountDialog';

/** Account security: the way to the password change, and the account's deletion. */
export function AccountSecurityPage({ navigation }: ScreenProps<'AccountSecurity'>) {
  const styles = useStyles();
  const [deleting, setDeleting] = useState(false);
  return (
    <View style={styles.root}>
      <BackTitleBar title="账号与安全" onBack={() => closeScreen(navigation)} />
      <View style={readableColumn}>
        <MenuRow title="修改密码" onPress={() => navigation.navigate('ChangePassWord')} />
        <Divider />
        <Gap />
        {AppConstant.account ? <MenuRow title={DELETION_TEXTS.title} onPress={() => setDeleting(true)} /> : null}
      </View>
      <DeleteAccountDialog
        visible={deleting}
        onClose={() => setDeleting(false)}
        // The session is over, as after the logout: the home screen in front and the daily ranking again.
        onDeleted={() => {
          backToHome(navigation);
          dailyRankingAgain();
        }}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.groupedBackground },
}));
