import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonLabel, closeScreen } from '../components/AccountForm';
import { BackTitleBar } from '../components/BackTitleBar';
import { RetryView } from '../components/RetryView';
import { useBusy, type Busy } from '../components/useBusy';
import { VectorAnimation } from '../components/VectorAnimation';
import { RETRY_TEXTS } from '../constant/retry';
import { User } from '../functions/User';
import type { ScreenProps } from '../navigation';
import { clipboard } from '../platform/clipboard';
import { readableColumn, ScreenUtil, textSizes } from '../theme';
import { _reportError } from '../utils/errorLog';
import { ToastUtils } from '../utils/ToastUtils';
import { themedStyles, usePalette } from '../utils/useTheme';

const TEXTS = {
  title: '开发者模式',
  front: 'ApiKey',
  apply: '申请开通',
  reset: '重置KEY',
  copy: '复制KEY',
  copied: '已复制到剪贴板',
  noKey: '未能获取KEY',
};

const FLIP_MS = 500;

/** The key card: "ApiKey" on its front, the three key buttons on its back; a tap turns it over vertically. */
function KeyCard() {
  const styles = useStyles();
  const c = usePalette();
  const turn = useRef(new Animated.Value(0)).current;
  const [back, setBack] = useState(false);

  const flip = () => {
    const toBack = !back;
    setBack(toBack);
    Animated.timing(turn, { toValue: toBack ? 1 : 0, duration: FLIP_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  };

  const frontTurn = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const backTurn = turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });
  const height = ScreenUtil.setHeight(130);

  const applying = useBusy();
  const resetting = useBusy();
  const copying = useBusy();
  const copy = async () => {
    const key = await User.getApiKey();
    // Without a key the clipboard keeps what it holds.
    if (key === null) return ToastUtils.showToast(TEXTS.noKey);
    await clipboard.setText(key);
    ToastUtils.showToast(TEXTS.copied);
  };
  const buttons: [string, Busy, () => Promise<unknown>][] = [
    [TEXTS.apply, applying, () => User.applyForApiKey()],
    [TEXTS.reset, resetting, () => User.resetApiKey()],
    [TEXTS.copy, copying, copy],
  ];

  return (
    <View style={[styles.card, { height }]}>
      <Animated.View
        testID="key-front-face"
        style={[styles.face, styles.front, { transform: [{ perspective: 1000 }, { rotateX: frontTurn }] }]}
        pointerEvents={back ? 'none' : 'auto'}
        accessibilityElementsHidden={back}
        importantForAccessibility={back ? 'no-hide-descendants' : 'auto'}
        aria-hidden={back}
      >
        <Pressable testID="key-card-front" style={styles.fill} onPress={flip}>
          <Text style={styles.frontText} adjustsFontSizeToFit numberOfLines={1}>
            {TEXTS.front}
          </Text>
        </Pressable>
      </Animated.View>
      <Animated.View
        testID="key-back-face"
        style={[styles.face, styles.back, { transform: [{ perspective: 1000 }, { rotateX: backTurn }] }]}
        pointerEvents={back ? 'auto' : 'none'}
        accessibilityElementsHidden={!back}
        importantForAccessibility={back ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!back}
      >
        <Pressable testID="key-card-back" style={[styles.fill, styles.buttons]} onPress={flip}>
          {buttons.map(([title, button, task]) => (
            // Not disabled while busy: a tap on it must never fall through to the card and turn it over.
            <Pressable
              key={title}
              accessibilityRole="button"
              accessibilityLabel={title}
              aria-busy={button.busy}
              onPress={() => button.run(task)}
              style={styles.keyButton}
            >
              <ButtonLabel title={title} busy={button.busy} style={styles.keyButtonText} spinner={c.onPrimary} />
            </Pressable>
          ))}
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** Developer mode: the service's API key for the logged-in account, when the service allows one. */
export function DevelopPage({ navigation }: ScreenProps<'Develop'>) {
  const styles = useStyles();
  const [state, setState] = useState({ loading: true, permitted: false, failed: false });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      User.hasApiKey()
        .then((permitted) => live && setState({ loading: false, permitted, failed: false }))
        .catch((e: unknown) => {
          void _reportError(e);
          // The question stays open, so the loading box stays; beneath it the user learns it will not end.
          if (live) setState((s) => ({ ...s, failed: true }));
        });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [attempt]);

  const retry = () => {
    setState((s) => ({ ...s, failed: false }));
    setAttempt((n) => n + 1);
  };

  const size = ScreenUtil.setWidth(200);
  return (
    <View style={styles.root}>
      <BackTitleBar title={TEXTS.title} onBack={() => closeScreen(navigation)} />
      <View style={[styles.body, readableColumn]}>
        {state.loading ? (
          <>
            <View testID="develop-loading" accessibilityRole="progressbar" accessibilityLabel="正在加载">
              <VectorAnimation name="loading-box" size={size} />
            </View>
            {state.failed ? <RetryView message={RETRY_TEXTS.loadFailed} onRetry={retry} style={styles.failed} /> : null}
          </>
        ) : state.permitted ? (
          <KeyCard />
        ) : (
          <View testID="develop-empty">
            <VectorAnimation name="empty-box" size={size} />
          </View>
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 0, marginTop: 16 },
  card: { alignSelf: 'stretch', marginHorizontal: 16 },
  face: { ...StyleSheet.absoluteFill, borderRadius: 8, backfaceVisibility: 'hidden', overflow: 'hidden', elevation: 4 },
  front: { backgroundColor: c.surface },
  back: { backgroundColor: c.primary },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frontText: { fontSize: 64, fontWeight: 'bold', color: c.primary, paddingHorizontal: 16 },
  buttons: { justifyContent: 'space-evenly' },
  keyButton: { paddingHorizontal: 24, paddingVertical: 4 },
  keyButtonText: { color: c.onPrimary, fontSize: textSizes.entry },
}));
