/*
 * Joins two stores, the selection and the navigation state, to decide whether the bar shows: only
 * while the route that owns the selection is in front. One listener ends the selection once its
 * route is gone from the stack, and one effect reserves room for the bar beneath the save notices.
 * Saving hands the picked ids to `saveSelected` and leaves the mode at once, without waiting for
 * the works to be read.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../navigation';
import { readableColumn, textSizes } from '../theme';
import { _reportError } from '../utils/errorLog';
import { saveNotices } from '../utils/saveNotice';
import { selection, SelectionTexts } from '../utils/selection';
import { themedStyles } from '../utils/useTheme';
import { saveSelected } from './SelectionBar/saveSelected';

/** The bar's height above the bottom inset. */
const BAR_HEIGHT = 56;

type RouteState = { key?: string; routes?: RouteState[]; index?: number };

/** The route keys the stack holds now, nested ones too. */
function routeKeys(state: RouteState | undefined, into = new Set<string>()): Set<string> {
  // A navigator not yet rendered has no state, which adds nothing. Nested navigators write into
  // the same set, so one lookup covers each level.
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys((route as { state?: RouteState }).state, into);
  }
  return into;
}

/**
 * Asked only once the container is ready; until then the key is undefined and the bar stays
 * hidden. A string compares by value, so a state change that keeps the same screen in front causes
 * no render.
 */
const focusedKey = (): string | undefined => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined);
/**
 * Kept outside the component so that its identity is stable: a new function on each render would
 * make React subscribe again each time. `addListener` returns the unsubscribe function React
 * expects.
 */
const subscribeRoutes = (listener: () => void) => navigationRef.addListener('state', listener);

/**
 * 多选's bar, over the bottom of the screen the selection was started on: how many works are picked, 取消,
 * and "保存所选". The selection ends when its screen leaves the stack.
 */
export function SelectionBar() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const current = useSyncExternalStore(selection.subscribe, selection.current);
  const focused = useSyncExternalStore(subscribeRoutes, focusedKey);
  const shown = current !== null && current.owner === focused;

  // Registered once and active while the bar is hidden too, since a screen can leave the stack
  // from behind another.
  useEffect(
    () =>
      navigationRef.addListener('state', () => {
        // Read from the store at the time of the event; the value from the first render would be
        // stale here. A screen merely covered by another still has its key in the stack, so its
        // selection survives.
        const owner = selection.current()?.owner;
        if (owner !== undefined && !routeKeys(navigationRef.getRootState() as RouteState).has(owner)) selection.end(owner);
      }),
    [],
  );
  // `keepClear` returns its own release, which runs when the bar hides or unmounts. The inset is
  // left out because the notice layer adds it itself: with an inset of 34, a notice sits 34 + 56 +
  // 12 = 102 from the bottom.
  useEffect(() => (shown ? saveNotices.keepClear(BAR_HEIGHT) : undefined), [shown]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!shown) return null;
  const count = current.ids.length;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="toolbar" testID="selection-bar">
        <View style={styles.row}>
          <Text style={styles.count} accessibilityLiveRegion="polite">
            {SelectionTexts.count(count)}
          </Text>
          <Pressable accessibilityRole="button" style={({ pressed }) => [styles.button, pressed && styles.pressed]} onPress={() => selection.end()}>
            <Text style={styles.cancel}>{SelectionTexts.cancel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: count === 0 }}
            disabled={count === 0}
            style={({ pressed }) => [styles.button, styles.save, count === 0 && styles.saveOff, pressed && styles.pressed]}
            onPress={() => {
              // Ending the mode before the reads start takes the bar away, so a second tap cannot
              // save the same picks again. The press does not wait for the save, so a failure has
              // to be caught here.
              const ids = current.ids;
              selection.end();
              saveSelected(ids).catch(_reportError);
            }}
          >
            <Text style={styles.saveText}>{SelectionTexts.saveSelected}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The row alone is `BAR_HEIGHT` tall and the inset is padding beneath it, so the background
 * reaches the screen's edge while the buttons stay above the inset.
 */
const useStyles = themedStyles((c) => ({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: { backgroundColor: c.surface, borderTopWidth: StyleSheet.hairlineWidth, borderColor: c.border, elevation: 8, shadowColor: c.shadow, shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: -2 } },
  row: { ...readableColumn, flexDirection: 'row', alignItems: 'center', height: BAR_HEIGHT, paddingHorizontal: 12 },
  count: { flex: 1, fontSize: textSizes.body, color: c.text },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 14, marginLeft: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  pressed: { opacity: 0.7 },
  cancel: { fontSize: textSizes.body, color: c.primary },
  save: { backgroundColor: c.primary },
  saveOff: { backgroundColor: c.disabled },
  saveText: { fontSize: textSizes.body, color: c.onPrimary, fontWeight: '600' },
}));
