import { useEffect, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BackTitleBar } from '../components/BackTitleBar';
import { MaterialIcon } from '../components/MaterialIcon';
import { touchSlop } from '../components/touchSlop';
import { AppConstant } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { runUpdateCheck } from '../dialog/updateCheck';
import { clipboard } from '../platform/clipboard';
import { printDiagnostic } from '../platform/diagnostics';
import { createSerialQueue } from '../platform/serialQueue';
import { urlOpener } from '../platform/urlOpener';
import { readableColumn, readableWidth, textSizes } from '../theme';
import { boundText } from '../utils/boundText';
import { _reportError } from '../utils/errorLog';
import { PrefKeys, Prefs } from '../utils/SPUtils';
import { ToastUtils } from '../utils/ToastUtils';
import { themedStyles, usePalette } from '../utils/useTheme';

export const AboutTexts = {
  title: '关于我们',
  name: 'Quillmere',
  checkUpdate: '检查更新',
  upToDate: '已是最新版本',
  website: '访问官网',
  contact: '联系我们',
  copied: '已拷贝邮箱至剪贴板',
  copyFailed: '复制失败',
  advanced: '您已进入高级模式',
  stepsLeft: (n: number) => `现在只需要执行${n}步即可进入高级模式`,
} as const;

/** the version button is drawn 28 high */
const VERSION_SLOP = touchSlop({ height: 28 });

// Taps are counted one at a time: each reads the stored mode before it counts.
const tapQueue = createSerialQueue();

/** The advanced-mode counter: five taps count down, the sixth turns advanced mode on for good. */
export function countVersionTap(): Promise<void> {
  return tapQueue(async () => {
    if (await Prefs.getBool(PrefKeys.pro)) return;
    if (AppConstant.clickNum === 5) {
      await Prefs.setBool(PrefKeys.pro, true);
      AppConstant.clickNum = 0;
      ToastUtils.showToast(AboutTexts.advanced);
      return;
    }
    const n = AppConstant.clickNum;
    AppConstant.clickNum = n + 1;
    ToastUtils.showCentre(AboutTexts.stepsLeft(5 - n), 'bottom');
  });
}

async function openWebsite(): Promise<void> {
  const url = settings.website;
  if (!(await urlOpener.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await urlOpener.open(url);
}

async function copyContact(): Promise<void> {
  try {
    await clipboard.setText(settings.contactEmail);
  } catch (e) {
    printDiagnostic('copy failed:', e);
    ToastUtils.showBanner(AboutTexts.copyFailed);
    return;
  }
  ToastUtils.showBanner(AboutTexts.copied);
}

function checkForUpdate(): void {
  runUpdateCheck(true).catch((e) => _reportError(e));
}

function Entry({ title, trailing, onPress }: { title: string; trailing?: ReactNode; onPress: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <Pressable accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <Text style={styles.entryText}>{title}</Text>
      {trailing ?? <MaterialIcon name="chevron-right" size={24} color={c.hint} />}
    </Pressable>
  );
}

/** About: the icon, name and version, the update line with a manual check, the website and the contact. */
export function AboutPage() {
  const styles = useStyles();
  const { width: screenWidth, height } = useWindowDimensions();
  const width = readableWidth(screenWidth);
  // Leaving the screen starts the count again.
  useEffect(
    () => () => {
      AppConstant.clickNum = 0;
    },
    [],
  );

  const updateContent = AppConstant.updateContent;
  return (
    <View style={styles.root}>
      <BackTitleBar title={AboutTexts.title} />
      <ScrollView contentContainerStyle={readableColumn}>
        <View style={{ width, height: height / 3.5 }}>
          <Image source={require('../../images/ic_launcher.png')} style={[styles.icon, { left: (width - 80) / 2 }]} accessibilityLabel={AboutTexts.name} />
          <Text style={[styles.name, { left: (width - 110) / 2 }]} numberOfLines={1}>
            {AboutTexts.name}
          </Text>
          <Pressable
            accessibilityRole="button"
            style={[styles.version, { left: (width - 75) / 2 }]}
            hitSlop={VERSION_SLOP}
            onPress={() => void countVersionTap().catch((e) => _reportError(e))}
          >
            <Text style={styles.versionText} numberOfLines={1}>{`v${boundText(AppConstant.version ?? '')}`}</Text>
          </Pressable>
        </View>
        <Entry
          title={AboutTexts.checkUpdate}
          trailing={
            <Text style={[styles.update, updateContent === AboutTexts.upToDate ? styles.black : styles.red]} numberOfLines={1}>
              {boundText(updateContent)}
            </Text>
          }
          onPress={checkForUpdate}
        />
        <View style={styles.divider} />
        <Entry title={AboutTexts.website} onPress={() => void openWebsite().catch((e) => _reportError(e))} />
        <View style={styles.divider} />
        <Entry title={AboutTexts.contact} onPress={() => void copyContact()} />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  icon: { position: 'absolute', top: 50, width: 80, height: 70, resizeMode: 'contain' },
  name: { position: 'absolute', top: 125, fontSize: 25, lineHeight: 25, color: c.text },
  version: { position: 'absolute', top: 150, width: 75, alignItems: 'center', paddingVertical: 4 },
  versionText: { fontSize: textSizes.body, color: c.primary },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  entryText: { flex: 1, fontSize: textSizes.entry, color: c.text },
  // A long version name ends in "…" rather than pushing the entry's title away.
  update: { fontSize: textSizes.body, flexShrink: 1, maxWidth: '60%' },
  black: { color: c.strongText },
  red: { color: c.danger },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider, marginHorizontal: 16 },
}));
