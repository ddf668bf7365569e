import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { RETRY_LOOK, RETRY_TEXTS } from '../constant/retry';

/** A message in the middle of the screen (or where `style` puts it) and a button that tries again. */
export function RetryView({ message, onRetry, style }: { message: string; onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.failed, style]}>
      <Text style={styles.failedText}>{message}</Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>{RETRY_TEXTS.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: RETRY_LOOK.messageSize, color: RETRY_LOOK.messageColor },
  retry: {
    marginTop: RETRY_LOOK.gap,
    paddingHorizontal: RETRY_LOOK.buttonPaddingHorizontal,
    paddingVertical: RETRY_LOOK.buttonPaddingVertical,
    borderRadius: RETRY_LOOK.buttonRadius,
    backgroundColor: RETRY_LOOK.buttonColor,
  },
  retryText: { color: RETRY_LOOK.buttonTextColor, fontSize: RETRY_LOOK.buttonTextSize },
});
