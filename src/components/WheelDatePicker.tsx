import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { textSizes } from '../theme';
import { formatLocalDate } from '../utils/date';
import { themedStyles, usePalette } from '../utils/useTheme';
import { BottomSheet } from './BottomSheet';
import { wheelRows } from './wheelRange';

type Props = {
  visible: boolean;
  initial: Date;
  min: Date;
  max: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

// The wheels and their date library load when the picker first opens: few users change the ranking date.
const wheels = () => import('@quidone/react-native-wheel-picker');
const DatePicker = lazy(() => wheels().then((m) => ({ default: m.DatePicker })));
const DayWheel = lazy(() => wheels().then((m) => ({ default: m.DatePicker.Date })));
const MonthWheel = lazy(() => wheels().then((m) => ({ default: m.DatePicker.Month })));

const ROW_HEIGHT = 44;

type Row = { item: { value: number; label?: string }; itemTextStyle: StyleProp<TextStyle> | undefined };

/** A wheel row; a row outside the accepted days is greyed and says it cannot be chosen. */
function row(off: (value: number) => boolean) {
  function WheelRow({ item, itemTextStyle }: Row) {
    const styles = useStyles();
    const disabled = off(item.value);
    return (
      <Text style={[styles.row, itemTextStyle, disabled && styles.rowOff]} aria-disabled={disabled}>
        {item.label ?? item.value}
      </Text>
    );
  }
  return WheelRow;
}

const PANEL_PADDING = 16;

const clamp = (d: Date, min: Date, max: Date) => (d < min ? min : d > max ? max : d);

/** Keeps the time of day of `base`, so the chosen day is what changes. */
function withDay(base: Date, ymd: string): Date {
  const [y, m, d] = ymd.split('-').map(Number);
  return new Date(y, m - 1, d, base.getHours(), base.getMinutes(), base.getSeconds(), base.getMilliseconds());
}

/** A modal date picker with year, month and day wheels. */
export function WheelDatePicker({ visible, initial, min, max, onConfirm, onCancel }: Props) {
  const styles = useStyles();
  const c = usePalette();
  const [value, setValue] = useState(() => formatLocalDate(clamp(initial, min, max)));
  useEffect(() => {
    if (visible) setValue(formatLocalDate(clamp(initial, min, max)));
  }, [visible, initial, min, max]);
  const rows = useMemo(() => {
    const r = wheelRows(value, min, max);
    return { day: row(r.dayOff), month: row(r.monthOff) };
  }, [value, min, max]);
  return (
    <BottomSheet
      visible={visible}
      onClose={onCancel}
      animation="fade"
      rounded={false}
      padding={PANEL_PADDING}
      testID="date-picker"
      accessibilityLabel="选择日期"
    >
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onConfirm(withDay(initial, value))} style={styles.button}>
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      {visible ? (
        <View style={styles.wheels}>
          <Suspense fallback={<ActivityIndicator style={styles.loading} color={c.primary} />}>
            <DatePicker
              date={value}
              minDate={formatLocalDate(min)}
              maxDate={formatLocalDate(max)}
              locale="zh-CN"
              itemHeight={ROW_HEIGHT}
              overlayItemStyle={styles.selection}
              // Days past the latest (or before the earliest) show greyed; choosing one snaps back.
              renderDate={() => <DayWheel renderItem={rows.day} />}
              renderMonth={() => <MonthWheel renderItem={rows.month} />}
              onDateChanged={({ date }) => setValue(date)}
            />
          </Suspense>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const useStyles = themedStyles((c) => ({
  wheels: { alignItems: 'center' },
  // The band behind the chosen row, faint (the library's own is black, which a dark sheet hides).
  selection: { backgroundColor: c.strongText },
  loading: { height: 200 },
  row: { textAlign: 'center', fontSize: textSizes.heading, lineHeight: ROW_HEIGHT, color: c.titleText },
  rowOff: { color: c.disabled },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: c.border },
  button: { paddingHorizontal: 20, paddingVertical: 14 },
  cancel: { fontSize: textSizes.entry, color: c.quietText },
  confirm: { fontSize: textSizes.entry, color: c.primary, fontWeight: 'bold' },
}));
