import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { BottomSheet } from '../components/BottomSheet';
import { MaterialIcon, type IconName } from '../components/MaterialIcon';
import { AppConstant } from '../constant/AppConstant';
import type { RootStackParamList } from '../navigation';
import type { PickedImage } from '../platform/imagePicker.types';
import { sharedPictures } from '../platform/sharedPictures';
import { textSizes } from '../theme';
import { _reportError } from '../utils/errorLog';
import { handedPictures, type ReverseSearch } from '../utils/handedPictures';
import { ToastUtils } from '../utils/ToastUtils';
import { themedStyles, usePalette } from '../utils/useTheme';

export const SHARED_TEXTS = {
  title: '用这张图片搜索',
  notAPicture: '只能用图片搜索',
};

const CHOICES: readonly { to: ReverseSearch; title: string; icon: IconName }[] = [
  { to: 'SearchImg', title: '以图搜图', icon: 'image' },
  { to: 'SearchAnime', title: '以图搜番', icon: 'videocam' },
];

/** The screens of getting an account, on the way from a shared picture to its search. */
const ACCOUNT_SCREENS: readonly string[] = ['Login', 'Register', 'Forget'];

type Props = { navigation: NavigationContainerRefWithCurrent<RootStackParamList> };

/**
 * A picture handed to the app from outside (shared from another app, dropped, pasted) offers the two reverse
 * searches. They need an account, as the drawer's entries do: without one the login comes first, and the
 * choice once it has succeeded; a login left without an account lets the picture go.
 */
export function SharedPictureChoice({ navigation }: Props) {
  const styles = useStyles();
  const c = usePalette();
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const forLogin = useRef<PickedImage | null>(null);

  useEffect(() => {
    const whenReady = (go: () => void) => {
      if (navigation.isReady()) return go();
      const off = navigation.addListener('ready', () => {
        off();
        go();
      });
    };
    const stopTaking = sharedPictures.subscribe({
      picture: (p) => {
        if (AppConstant.account) {
          forLogin.current = null;
          setPicture(p);
          return;
        }
        forLogin.current = p;
        whenReady(() => navigation.navigate('Login'));
      },
      notAPicture: () => ToastUtils.showToast(SHARED_TEXTS.notAPicture),
      error: (e) => void _reportError(e),
    });
    const stopWatching = navigation.addListener('state', () => {
      const waiting = forLogin.current;
      if (waiting === null) return;
      if (AppConstant.account) {
        forLogin.current = null;
        setPicture(waiting);
      } else if (!(navigation.getRootState()?.routes ?? []).some((r) => ACCOUNT_SCREENS.includes(r.name))) {
        forLogin.current = null;
      }
    });
    return () => {
      stopTaking();
      stopWatching();
    };
  }, [navigation]);

  const choose = (to: ReverseSearch) => {
    if (picture === null) return;
    setPicture(null);
    handedPictures.hand(to, picture);
    navigation.navigate(to);
  };

  return (
    <BottomSheet visible={picture !== null} onClose={() => setPicture(null)} testID="shared-picture" accessibilityLabel={SHARED_TEXTS.title}>
      <View style={styles.head}>
        {picture ? <Image source={{ uri: picture.uri }} style={styles.thumb} resizeMode="cover" accessibilityIgnoresInvertColors /> : null}
        <Text style={styles.title} accessibilityRole="header">
          {SHARED_TEXTS.title}
        </Text>
      </View>
      <View accessibilityRole="menu">
        {CHOICES.map(({ to, title, icon }) => (
          <Pressable
            key={to}
            accessibilityRole="menuitem"
            accessibilityLabel={title}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => choose(to)}
          >
            <MaterialIcon name={icon} size={24} color={c.secondaryText} style={styles.icon} />
            <Text style={styles.label}>{title}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const useStyles = themedStyles((c) => ({
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  thumb: { width: 48, height: 48, borderRadius: 4, backgroundColor: c.sunken, marginRight: 12 },
  title: { fontSize: textSizes.entry, fontWeight: '600', color: c.titleText, flexShrink: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 20 },
  pressed: { backgroundColor: c.pressed },
  icon: { marginRight: 24 },
  label: { fontSize: 15, color: c.text },
}));
