import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { BackTitleBar } from '../components/BackTitleBar';
import { MaterialIcon } from '../components/MaterialIcon';
import { readableColumn, textSizes } from '../theme';
import { themedStyles, usePalette } from '../utils/useTheme';
import { AppearanceSection } from './settings/AppearanceSection';
import { ContentSection } from './settings/ContentSection';
import { OfflineRecordsSection } from './settings/OfflineRecordsSection';
import { PictureQualitySection } from './settings/PictureQuality';
import { SaveNameSection } from './settings/SaveNameSection';
import { StorageSection } from './settings/Storage';

export const SettingTexts = {
  title: '设置',
  about: '关于Quillmere',
  agreement: '用户协议',
  privacy: '隐私政策',
} as const;

type Target = 'About' | 'UserAgreement' | 'PrivacyPolicy';

/**
 * The app's own settings, a section each (built from settings/SettingsKit), in the order shown: above the
 * entries of About and the two documents.
 */
export const SETTING_SECTIONS: readonly ComponentType[] = [AppearanceSection, ContentSection, PictureQualitySection, SaveNameSection, StorageSection, OfflineRecordsSection];

function Entry({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <Pressable accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <Text style={styles.entryText}>{title}</Text>
      <MaterialIcon name="chevron-right" size={24} color={c.hint} />
    </Pressable>
  );
}

/** The settings list: the app's own settings, then About, the user agreement and the privacy policy. */
export function SettingScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const push = (screen: Target) => navigation.navigate(screen);

  const _buildList = () => [
    <Entry key="about" title={SettingTexts.about} onPress={() => push('About')} />,
    <View key="band-1" style={styles.band} />,
    <Entry key="agreement" title={SettingTexts.agreement} onPress={() => push('UserAgreement')} />,
    <Entry key="privacy" title={SettingTexts.privacy} onPress={() => push('PrivacyPolicy')} />,
  ];

  return (
    <View style={styles.root}>
      <BackTitleBar title={SettingTexts.title} />
      <ScrollView contentContainerStyle={readableColumn}>
        {SETTING_SECTIONS.map((Section, i) => (
          <Section key={i} />
        ))}
        {_buildList()}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  entryText: { flex: 1, fontSize: textSizes.entry, color: c.text },
  band: { height: 10, backgroundColor: c.band },
}));
