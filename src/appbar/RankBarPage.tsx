import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useImperativeHandle, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OneTabBar } from '../components/OneTabBar';
import { WheelDatePicker } from '../components/WheelDatePicker';
import { AppConstant } from '../constant/AppConstant';
import { RankIllustPage } from '../pages/RankIllust';
import { printDiagnostic } from '../platform/diagnostics';
import { minus48Hours } from '../utils/date';
import { AppBarTitlePage } from './AppBarTitle';

const EARLIEST = new Date(2008, 0, 1, 0, 0, 0, 0);

type Props = { onOpenWork?: (id: string) => void };

/** The ranking tab: title bar with the drawer and date buttons, the one tab "插画", and the grid. */
export function RankBarPage({ onOpenWork }: Props) {
  const insets = useSafeAreaInsets();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [picker, setPicker] = useState<{ max: Date } | null>(null);
  useImperativeHandle(AppConstant.rankBarPageKey, () => ({ rebuild }), []);

  useEffect(() => {
    AppConstant.tabController = { index: 0, length: 1 };
    AppConstant.illustMode = 'daily';
  }, []);

  const confirm = (d: Date) => {
    setPicker(null);
    AppConstant.time = d;
    rebuild();
    const grid = AppConstant.rankIllustKey.current;
    if (grid) grid.timeReload(d);
    else printDiagnostic('no ranking grid to reload');
  };

  return (
    <View style={styles.root}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="打开菜单"
          style={styles.iconButton}
          onPress={() => AppConstant.globalKey.current?.openDrawer()}
        >
          <MaterialIcons name="face" size={24} color="#444" />
        </Pressable>
        <View style={styles.title}>
          <AppBarTitlePage />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="选择日期"
          style={styles.iconButton}
          onPress={() => setPicker({ max: minus48Hours(new Date()) })}
        >
          <MaterialIcons name="date-range" size={24} color="#444" />
        </Pressable>
      </View>
      <OneTabBar label="插画" />
      <View style={styles.body}>
        <RankIllustPage ref={AppConstant.rankIllustKey} onOpenWork={onOpenWork} />
      </View>
      <WheelDatePicker
        visible={picker !== null}
        initial={AppConstant.time}
        min={EARLIEST}
        max={picker?.max ?? minus48Hours(new Date())}
        onConfirm={confirm}
        onCancel={() => setPicker(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fafafa' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    minHeight: 56,
    paddingHorizontal: 4,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  body: { flex: 1 },
});
