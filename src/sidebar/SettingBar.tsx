import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackTitleBar } from '../components/BackTitleBar';
import { MaterialIcon } from '../components/MaterialIcon';
import { colors, textSizes } from '../theme';
import { PictureQualitySection } from './settings/PictureQuality';
import { StorageSection } from './settings/Storage';

export const SettingTexts = {
  title: '设置',
  about: '关于Quillmere',
  agreement: '用户协议',
  privacy: '隐私政策',
} as const;

type Target = 'About' | 'UserAgreement' | 'PrivacyPolicy';

function Entry({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <Text style={styles.entryText}>{title}</Text>
      <MaterialIcon name="chevron-right" size={24} color={colors.hint} />
    </Pressable>
  );
}

/** The settings list: the pictures' sizes, the storage, About, the user agreement and the privacy policy. */
export function SettingScreen() {
  const navigation = useNavigation();
  const push = (screen: Target) => navigation.navigate(screen);

  const _buildList = () => [
    <PictureQualitySection key="quality" />,
    <StorageSection key="storage" />,
    <View key="band-0" style={styles.band} />,
    <Entry key="about" title={SettingTexts.about} onPress={() => push('About')} />,
    <View key="band-1" style={styles.band} />,
    <Entry key="agreement" title={SettingTexts.agreement} onPress={() => push('UserAgreement')} />,
    <Entry key="privacy" title={SettingTexts.privacy} onPress={() => push('PrivacyPolicy')} />,
    <View key="band-2" style={styles.band} />,
  ];

  return (
    <View style={styles.root}>
      <BackTitleBar title={SettingTexts.title} />
      <ScrollView>{_buildList()}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  entryText: { flex: 1, fontSize: textSizes.entry, color: colors.text },
  band: { height: 10, backgroundColor: colors.lightShade },
});
