import { View } from 'react-native';

import { closeScreen, Divider, MenuRow } from '../../components/AccountForm';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { ScreenProps } from '../../navigation';
import { themedStyles } from '../../utils/useTheme';

/** Account security: the way to the password change. */
export function AccountSecurityPage({ navigation }: ScreenProps<'AccountSecurity'>) {
  const styles = useStyles();
  return (
    <View style={styles.root}>
      <BackTitleBar title="账号与安全" onBack={() => closeScreen(navigation)} />
      <MenuRow title="修改密码" onPress={() => navigation.navigate('ChangePassWord')} />
      <Divider />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.groupedBackground },
}));
