import { StyleSheet, View } from 'react-native';

import { closeScreen, Divider, MenuRow } from '../../components/AccountForm';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { ScreenProps } from '../../navigation';
import { colors, readableColumn } from '../../theme';

/** Account security: the way to the password change. */
export function AccountSecurityPage({ navigation }: ScreenProps<'AccountSecurity'>) {
  return (
    <View style={styles.root}>
      <BackTitleBar title="账号与安全" onBack={() => closeScreen(navigation)} />
      <View style={readableColumn}>
        <MenuRow title="修改密码" onPress={() => navigation.navigate('ChangePassWord')} />
        <Divider />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.groupedBackground },
});
