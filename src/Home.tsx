import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useImperativeHandle, useState, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RankBarPage } from './appbar/RankBarPage';
import { MaterialIcon, type IconName } from './components/MaterialIcon';
import { SideDrawer } from './components/SideDrawer';
import { AppConstant } from './constant/AppConstant';
import { onSessionExpired } from './functions/sessionExpiry';
import { dailyRankingAgain, homeInFront } from './navigation';
import { HistoryPage } from './pages/History';
import { DrawerScreen } from './sidebar/DrawerBar';
import { ScreenUtil, textSizes } from './theme';
import { _reportError } from './utils/errorLog';
import { themedStyles, usePalette } from './utils/useTheme';

/** The automatic update check, once per home screen; its code loads after the first screen's. */
function startUpdateCheck(): void {
  import('./dialog/updateCheck')
    .then(({ runUpdateCheck }) => runUpdateCheck(false))
    .catch((e) => _reportError(e));
}

/** One slot of the bottom bar; the middle slot, under the search button, has no icon. */
export function buildBottomItem(
  selectedIndex: number,
  index: number,
  icon: IconName | null,
  title: string,
  onSelect: (index: number) => void,
) {
  return <BottomItem key={`slot-${index}`} selected={selectedIndex === index} index={index} icon={icon} title={title} onSelect={onSelect} />;
}

function BottomItem({ selected, index, icon, title, onSelect }: { selected: boolean; index: number; icon: IconName | null; title: string; onSelect: (index: number) => void }) {
  const styles = useStyles();
  const c = usePalette();
  if (!icon) return <View style={styles.slot} />;
  return (
    <Pressable
      style={styles.slot}
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={() => {
        if (!selected) onSelect(index);
      }}
    >
      <MaterialIcon name={icon} size={selected ? 25 : 20} color={selected ? c.primary : c.hint} />
      <Text style={[selected ? styles.labelOn : styles.labelOff]}>{title}</Text>
    </Pressable>
  );
}

/** A page of the home screen: created with it and kept alive; while hidden it is frozen so it does no work. */
function KeptPage({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const styles = useStyles();
  const [created, setCreated] = useState(false);
  useEffect(() => setCreated(true), []);
  return (
    <View style={[styles.page, hidden && styles.hidden]}>
      <Freeze freeze={hidden && created}>{children}</Freeze>
    </View>
  );
}

/** The home screen: the ranking tab, the bottom bar and the drawer. */
export function HomePage() {
  const styles = useStyles();
  const c = usePalette();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerBuild, setDrawerBuild] = useState(0);
  const navigation = useNavigation();

  AppConstant.system = Platform.OS === 'android' ? 'android' : 'ios';
  ScreenUtil.init(width, height);

  const open = useCallback(() => {
    setDrawerBuild((n) => n + 1);
    setDrawerOpen(true);
  }, []);
  const openWork = useCallback((id: string) => navigation.navigate('Detail', { id }), [navigation]);
  useImperativeHandle(AppConstant.globalKey, () => ({ openDrawer: open, closeDrawer: () => setDrawerOpen(false) }), [open]);
  useEffect(() => startUpdateCheck(), []);
  // A session the service has ended: as after the logout, the login screen above the home screen, and the
  // daily ranking again once the home screen is in front.
  useEffect(
    () =>
      onSessionExpired(() => {
        setDrawerOpen(false);
        navigation.dispatch(StackActions.popTo('Home'));
        navigation.navigate('Login');
        dailyRankingAgain();
      }),
    [navigation],
  );
  useEffect(() => {
    if (focused) homeInFront();
  }, [focused]);

  return (
    // A covered home screen keeps still: on the web its hidden grid would otherwise re-lay itself out.
    <Freeze freeze={!focused}>
      <SideDrawer
        open={drawerOpen}
        onOpen={open}
        onClose={() => setDrawerOpen(false)}
        swipeEdgeWidth={32}
        renderDrawerContent={() => <DrawerScreen key={drawerBuild} />}
      >
        <View style={styles.root}>
          <View style={styles.pages}>
            <KeptPage hidden={index !== 0}>
              <RankBarPage onOpenWork={openWork} />
            </KeptPage>
            <KeptPage hidden={index !== 1}>
              <HistoryPage onOpenWork={openWork} shown={index === 1} />
            </KeptPage>
          </View>
          <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
            {buildBottomItem(index, 0, 'home', '首页', setIndex)}
            {buildBottomItem(index, -1, null, '', setIndex)}
            {buildBottomItem(index, 1, 'alarm', '浏览记录', setIndex)}
          </View>
          <View style={[styles.dock, { bottom: insets.bottom + 52 - 28 }]} pointerEvents="box-none">
            <View style={styles.notch}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="搜索"
                style={styles.searchButton}
                onPress={() => navigation.navigate('Search', undefined)}
              >
                <MaterialIcon name="search" size={26} color={c.onPrimary} />
              </Pressable>
            </View>
          </View>
        </View>
      </SideDrawer>
    </Freeze>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: c.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    elevation: 8,
  },
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notch: { width: 64, height: 64, borderRadius: 32, backgroundColor: c.background, alignItems: 'center', justifyContent: 'center' },
  searchButton: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  slot: { flex: 1, height: 52, alignItems: 'center', justifyContent: 'center' },
  labelOn: { color: c.primary, fontSize: 13, marginTop: 6 },
  labelOff: { color: c.hint, fontSize: textSizes.small, marginTop: 8 },
}));
