import { useEffect, useImperativeHandle, useReducer, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BottomSheet } from '../components/BottomSheet';
import { OneTabBar } from '../components/OneTabBar';
import { touchSlop } from '../components/touchSlop';
import { AppConstant } from '../constant/AppConstant';
import { ScreenUtil, textSizes } from '../theme';
import { useContentState } from '../utils/useContentState';
import { themedStyles } from '../utils/useTheme';

export const RANKING_MODES: readonly { title: string; mode: string }[] = [
  { title: '日排行', mode: 'daily' },
  { title: '周排行', mode: 'weekly' },
  { title: '月排行', mode: 'monthly' },
  { title: '涩图排行', mode: 'daily_r18' },
];

/** The ranking of adult-rated works, which goes from the sheet while R-18 works are hidden. */
const ADULT_MODE = 'daily_r18';

// The mode buttons are drawn 33.5 high and the title's box 38.
const OPTION_SLOP = touchSlop({ height: 33 });
const TITLE_SLOP = touchSlop({ height: 38 });

/** The ranking tab's title: the current mode; a tap offers the four modes. */
export function AppBarTitlePage() {
  const styles = useStyles();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [sheetOpen, setSheetOpen] = useState(false);
  useImperativeHandle(AppConstant.appBarTitleKey, () => ({ rebuild }), []);
  const adultHidden = useContentState().r18 === 'hide';
  // Hidden while its ranking is shown: the daily ranking takes its place, as a choice of it would.
  useEffect(() => {
    if (!adultHidden || AppConstant.illustMode !== ADULT_MODE) return;
    const daily = RANKING_MODES[0];
    AppConstant.illustTitle = daily.title;
    AppConstant.illustMode = daily.mode;
    AppConstant.rankIllustKey.current?.reload(daily.mode);
    rebuild();
  }, [adultHidden]);
  useEffect(
    () => () => {
      AppConstant.tabController = null;
    },
    [],
  );

  // Every mode is an illustration ranking; `kind` names that.
  const optionButton = (title: string, _: string, mode: string) => (
    <Pressable
      key={mode}
      accessibilityRole="button"
      style={styles.option}
      hitSlop={OPTION_SLOP}
      onPress={() => {
        AppConstant.illustTitle = title;
        AppConstant.illustMode = mode;
        AppConstant.rankIllustKey.current?.reload(mode);
        setSheetOpen(false);
        rebuild();
      }}
    >
      <Text style={styles.optionText}>{title}</Text>
    </Pressable>
  );

  const selectorContainer = () => (
    <View style={styles.selector}>
      {RANKING_MODES.filter(({ mode }) => !(adultHidden && mode === ADULT_MODE)).map(({ title, mode }) => optionButton(title, 'illust', mode))}
    </View>
  );

  const homeBottomSheet = () => (
    <View style={{ width: '100%', height: ScreenUtil.setHeight(126) }}>
      <View style={{ height: ScreenUtil.setHeight(30) }}>
        <OneTabBar label="插画" showIndicator={false} />
      </View>
      {selectorContainer()}
    </View>
  );

  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={() => setSheetOpen(true)} style={styles.titleBox} hitSlop={TITLE_SLOP}>
        <Text style={styles.title}>{AppConstant.illustTitle}</Text>
      </Pressable>
      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)}>
        {homeBottomSheet()}
      </BottomSheet>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  titleBox: { paddingHorizontal: 12, paddingVertical: 6 },
  title: { fontSize: textSizes.title, fontWeight: 'bold', color: c.titleText },
  selector: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  option: {
    marginHorizontal: 3,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: c.underline,
    borderRadius: 4,
  },
  optionText: { fontSize: textSizes.body, color: c.primary },
}));
