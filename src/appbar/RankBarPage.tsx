import { useEffect, useImperativeHandle, useReducer, useState } from 'react';
import { View } from 'react-native';

import { HomeTitleBar, IconButton } from '../components/HomeTitleBar';
import { OneTabBar } from '../components/OneTabBar';
import { WheelDatePicker } from '../components/WheelDatePicker';
import { AppConstant } from '../constant/AppConstant';
import { RankIllustPage } from '../pages/RankIllust';
import { printDiagnostic } from '../platform/diagnostics';
import { minus48Hours } from '../utils/date';
import { themedStyles } from '../utils/useTheme';
import { AppBarTitlePage } from './AppBarTitle';

const EARLIEST = new Date(2008, 0, 1, 0, 0, 0, 0);

type Props = { onOpenWork?: (id: string) => void };

/** The ranking tab: title bar with the drawer and date buttons, the one tab "插画", and the grid. */
export function RankBarPage({ onOpenWork }: Props) {
  const styles = useStyles();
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
      <HomeTitleBar
        title={<AppBarTitlePage />}
        trailing={<IconButton icon="date-range" label="选择日期" onPress={() => setPicker({ max: minus48Hours(new Date()) })} />}
      />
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

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  body: { flex: 1 },
}));
