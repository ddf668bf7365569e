import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { closeScreen, Divider, Gap, MenuRow } from '../components/AccountForm';
import { BackTitleBar } from '../components/BackTitleBar';
import { AppConstant } from '../constant/AppConstant';
import { User } from '../functions/User';
import { backToHome, dailyRankingAgain, type ScreenProps } from '../navigation';
import { readableColumn } from '../theme';
import { _reportError } from '../utils/errorLog';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { themedStyles } from '../utils/useTheme';

const TEXTS = {
  title: '我的',
  profile: '个人信息',
  security: '账号与安全',
  develop: '开发者模式',
  logout: '登出',
};

/** The account centre: profile, security, developer mode (in advanced mode) and the logout. */
export function AccountScreen({ navigation }: ScreenProps<'Account'>) {
  const styles = useStyles();
  const [pro, setPro] = useState(false);
  const [, setBuild] = useState(0);

  // Read each time the screen comes to the front: advanced mode or the session may have changed meanwhile.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      Prefs.getBool(PrefKeys.pro)
        .then((value) => live && setPro(value))
        .catch((e: unknown) => void _reportError(e));
      setBuild((n) => n + 1);
      return () => {
        live = false;
      };
    }, []),
  );

  // A second tap while the screen goes would end the session twice and reload the ranking twice.
  const leaving = useRef(false);
  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    backToHome(navigation);
    await User.resetSession();
    dailyRankingAgain();
  };

  return (
    <View style={styles.root}>
      <BackTitleBar title={TEXTS.title} onBack={() => closeScreen(navigation)} />
      <ScrollView contentContainerStyle={readableColumn}>
        <MenuRow title={TEXTS.profile} onPress={() => navigation.navigate('AccountProfile')} />
        <Divider />
        <MenuRow title={TEXTS.security} onPress={() => navigation.navigate('AccountSecurity')} />
        <Gap />
        {pro ? <MenuRow title={TEXTS.develop} onPress={() => navigation.navigate('Develop')} /> : null}
        <Gap />
        {AppConstant.account ? <MenuRow title={TEXTS.logout} arrow={false} centred onPress={() => void logout().catch((e: unknown) => _reportError(e))} /> : null}
        <Gap />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.groupedBackground },
}));
