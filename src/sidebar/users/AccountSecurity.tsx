import { StyleSheet, View } from 'react-native';

import { closeScreen, Divider, MenuRow, TitleBar } from '../../components/AccountForm';
import type { ScreenProps } from '../../navigation';
import { colors } from '../../theme';

/** Account security: the way to the password change. */
export function AccountSecurityPage({ navigation }: ScreenProps<'AccountSecurity'>) {
  return (
    <View style={styles.root}>
      <TitleBar title="账号与安全" onBack={() => closeScreen(navigation)} />
      <MenuRow title="修改密码" onPress={() => navigation.navigate('ChangePassWord')} />
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.groupedBackground },
});
