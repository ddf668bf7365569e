import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useReducer } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon, type IconName } from '../components/MaterialIcon';
import { AppConstant } from '../constant/AppConstant';
import { restoreStoredAccount } from '../constant/Global';
import { printDiagnostic } from '../platform/diagnostics';
import { textSizes } from '../theme';
import { boundText } from '../utils/boundText';
import { _reportError } from '../utils/errorLog';
import { themedStyles, usePalette } from '../utils/useTheme';

/** One entry of the drawer: an icon and its title. */
function DrawerEntry({ icon, title, onPress }: { icon: IconName; title: string; onPress: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <Pressable accessibilityRole="button" style={({ pressed }) => [styles.entry, pressed && styles.pressed]} onPress={onPress}>
      <MaterialIcon name={icon} size={24} color={c.secondaryText} style={styles.entryIcon} />
      <Text style={styles.entryTitle}>{title}</Text>
    </Pressable>
  );
}

/** The drawer: the account header and the entries. It reads the held account each time it is built. */
export function DrawerScreen() {
  const styles = useStyles();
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
        <Text style={styles.name} numberOfLines={2}>
          {account ? boundText(account.displayName) : '请先登录'}
        </Text>
        {account ? (
          <Text style={styles.email} numberOfLines={1}>
            {boundText(account.email ?? '')}
          </Text>
        ) : null}
      </ImageBackground>
      {account ? (
        <>
          <DrawerEntry
            icon="image"
            title="以图搜图"
            onPress={() => {
              navigation.navigate('SearchImg');
              reload();
            }}
          />
          <DrawerEntry
            icon="videocam"
            title="以图搜番"
            onPress={() => {
              navigation.navigate('SearchAnime');
              reload();
            }}
          />
        </>
      ) : null}
      <View style={styles.divider} />
      <DrawerEntry
        icon="settings"
        title="系统设置"
        onPress={() => {
          navigation.dispatch(StackActions.push('Settings'));
          reload();
        }}
      />
      <DrawerEntry
        icon="list"
        title="保存任务"
        onPress={() => {
          navigation.dispatch(StackActions.push('SaveTasks'));
          reload();
        }}
      />
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  list: { padding: 0 },
  header: { paddingHorizontal: 16, paddingBottom: 16, minHeight: 180, justifyContent: 'flex-end', overflow: 'hidden' },
  avatar: { width: 64, height: 64, borderRadius: 32, borderWidth: 2, borderColor: c.onPicture },
  name: { marginTop: 12, fontSize: textSizes.entry, fontWeight: 'bold', color: c.onPicture, textShadowColor: c.pictureTextShadow, textShadowRadius: 3 },
  email: { marginTop: 4, fontSize: 13, color: c.onPicture, textShadowColor: c.pictureTextShadow, textShadowRadius: 3 },
  entry: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 16 },
  pressed: { backgroundColor: c.pressed },
  entryIcon: { marginRight: 24 },
  entryTitle: { fontSize: 15, color: c.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider, marginVertical: 8 },
}));
