import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { RETRY_LOOK, RETRY_TEXTS, retryColours } from '../constant/retry';
import { themedStyles } from '../utils/useTheme';

type Props = {
  message: string;
  onRetry: () => void;
  /** the button's text, "重试" unless told */
  actionText?: string;
  /** one line in the flow of a list (its footer, a header), rather than the middle of the area */
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A message and a button that tries again: in the middle of the area, or as one line. */
export function RetryView({ message, onRetry, actionText = RETRY_TEXTS.retry, inline = false, style, testID }: Props) {
  const styles = useStyles();
  return (
    <View style={[inline ? styles.inline : styles.failed, style]} testID={testID}>
      <Text style={inline ? styles.inlineText : styles.failedText}>{message}</Text>
      <Pressable accessibilityRole="button" style={[styles.retry, inline && styles.inlineRetry]} onPress={onRetry} hitSlop={inline ? 8 : undefined}>
        <Text style={styles.retryText}>{actionText}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: RETRY_LOOK.messageSize, color: retryColours(c).message },
  inline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  inlineText: { fontSize: RETRY_LOOK.inlineMessageSize, color: retryColours(c).message },
  retry: {
    marginTop: RETRY_LOOK.gap,
    paddingHorizontal: RETRY_LOOK.buttonPaddingHorizontal,
    paddingVertical: RETRY_LOOK.buttonPaddingVertical,
    borderRadius: RETRY_LOOK.buttonRadius,
    backgroundColor: retryColours(c).button,
  },
  inlineRetry: { marginTop: 0, marginLeft: RETRY_LOOK.inlineGap, paddingVertical: RETRY_LOOK.inlineButtonPaddingVertical },
  retryText: { color: retryColours(c).buttonText, fontSize: RETRY_LOOK.buttonTextSize },
}));
