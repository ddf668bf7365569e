import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, usePalette } from '../../utils/useTheme';
import { MaterialIcon } from '../MaterialIcon';
import type { RetryPhase } from './useRetry';

export const NetImageTexts = {
  retry: '加载失败,点击重试',
  failedLabel: '图片加载失败',
} as const;

/** How strongly a blurred picture is blurred: nothing of it can be made out at a tile's size. */
export const BLUR_RADIUS = 24;

/** Narrower than this, the retry tile shows its icon without its words. */
const NARROW = 96;

/** The picture's frame, with a busy box over it while it loads and the retry tile once it has failed. */
export function PictureFrame({
  phase,
  style,
  onRetry,
  busy = true,
  children,
}: {
  phase: RetryPhase;
  style?: StyleProp<ViewStyle>;
  onRetry?: () => void;
  /** false while a preview stands in for the picture: the preview is the sign that it is coming */
  busy?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  const c = usePalette();
  // A small picture (an avatar, a result's thumbnail) has room for the icon only; its label still says it.
  const [narrow, setNarrow] = useState(false);
  // Measured only while the retry tile may come (a try has failed): a measure of every picture as it
  // shows is a forced layout in its first frame.
  const measure = onRetry !== undefined && (phase === 'waiting' || phase === 'failed');
  return (
    <View style={[styles.frame, style]}>
      {measure ? <View style={styles.centre} pointerEvents="none" onLayout={(e) => setNarrow(e.nativeEvent.layout.width < NARROW)} /> : null}
      {children}
      {busy && (phase === 'loading' || phase === 'waiting') ? (
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.busy}>
            <ActivityIndicator color={c.primary} />
          </View>
        </View>
      ) : null}
      {phase === 'failed' ? (
        onRetry ? (
          <Pressable
            style={styles.retry}
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={NetImageTexts.retry}
            hitSlop={4}
          >
            <MaterialIcon name="refresh" size={narrow ? 20 : 26} color={c.mutedText} />
            {narrow ? null : <Text style={styles.retryText}>{NetImageTexts.retry}</Text>}
          </Pressable>
        ) : (
          <View style={styles.centre} pointerEvents="none">
            <MaterialIcon name="error" size={28} color={c.hint} accessibilityLabel={NetImageTexts.failedLabel} />
          </View>
        )
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  // behind a picture that does not fill its frame
  frame: { overflow: 'hidden', backgroundColor: c.frame },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  busy: { width: 130, height: 80, alignItems: 'center', justifyContent: 'center' },
  retry: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: c.sunken, padding: 4 },
  retryText: { marginTop: 4, fontSize: 11, color: c.secondaryText, textAlign: 'center' },
}));
