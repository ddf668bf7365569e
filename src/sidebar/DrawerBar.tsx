import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useReducer } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '../components/MaterialIcon';
import { AppConstant } from '../constant/AppConstant';
import { restoreStoredAccount } from '../constant/Global';
import { printDiagnostic } from '../platform/diagnostics';
import { _reportError } from '../utils/errorLog';

/** The drawer: the account header and the entries. It reads the held account each time it is built. */
export function DrawerScreen() {
  const insets = useSafeAreaInsets();
  // The drawer is drawn inside the home screen; entries push their screen on top of it.
  const navigation = useNavigation();
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);

  // Each rebuild also restores a stored account that start-up could not restore.
  useEffect(() => {
    let live = true;
    const held = AppConstant.account;
    restoreStoredAccount()
      .then(() => {
        if (live && AppConstant.account !== held) rebuild();
      })
      .catch((e) => _reportError(e));
    return () => {
      live = false;
    };
  }, [version]);

  const reload = () => rebuild();

  const _jumpLoginOrNotJump = async () => {
    try {
      if (AppConstant.account) {
        // The account centre opens above the drawer, which stays open beneath it.
        navigation.navigate('Account');
      } else {
        AppConstant.globalKey.current?.closeDrawer();
        navigation.navigate('Login');
      }
    } catch (e) {
      printDiagnostic('drawer account action', e);
    }
  };

  const account = AppConstant.account;
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.list}>
      <ImageBackground
        source={require('../../images/ic_tx_background.png')}
        resizeMode="cover"
        style={[styles.header, { paddingTop: insets.top + 24 }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="账户头像"
          onPress={() => {
            void _jumpLoginOrNotJump();
            reload();
          }}
        >
          <Image source={require('../../images/avatar.png')} style={styles.avatar} />
        </Pressable>
        <Text style={styles.name}>{account ? account.displayName : '请先登录'}</Text>
        {account ? <Text style={styles.email}>{account.email ?? ''}</Text> : null}
      </ImageBackground>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        style={styles.entry}
        onPress={() => {
          navigation.dispatch(StackActions.push('Settings'));
          reload();
        }}
      >
        <MaterialIcon name="settings" size={24} color="#757575" />
        <Text style={styles.entryText}>系统设置</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.entry}
        onPress={() => {
          navigation.dispatch(StackActions.push('SaveTasks'));
          reload();
        }}
      >
        <MaterialIcon name="list" size={24} color="#757575" />
        <Text style={styles.entryText}>保存任务</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  list: { padding: 0 },
  header: { paddingHorizontal: 16, paddingBottom: 16, minHeight: 180, justifyContent: 'flex-end', overflow: 'hidden' },
  avatar: { width: 64, height: 64, borderRadius: 32, borderWidth: 2, borderColor: '#fff' },
  name: { marginTop: 12, fontSize: 16, fontWeight: 'bold', color: '#fff', textShadowColor: 'rgba(0,0,0,0.4)', textShadowRadius: 3 },
  email: { marginTop: 4, fontSize: 13, color: '#fff', textShadowColor: 'rgba(0,0,0,0.4)', textShadowRadius: 3 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  entryText: { marginLeft: 32, fontSize: 14, color: '#212121' },
});
