import { useState, type ReactNode, type Ref } from 'react';
import { Platform, Pressable, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '../components/MaterialIcon';
import { textSizes } from '../theme';
import { withinLimit } from '../utils/textLimit';
import { themedStyles, usePalette } from '../utils/useTheme';

/**
 * The field's text, owned by the screen: the bar reads it and reports every change, with the text as it was
 * entered before the limit cut it (a pasted address may be longer than the field holds).
 */
export type TextController = { text: string; onChange: (text: string, entered: string) => void };

type Props = {
  /** height of the bar below the status bar */
  height: number;
  hintText: string;
  focusNode?: Ref<TextInput>;
  controller: TextController;
  icon: ReactNode;
  /** characters accepted at most; further input is refused */
  maxLength: number;
  onSubmit: (text: string) => void;
};

/** The search bar: an empty top bar with the text field over it. */
export function SearchAppBar({ height, hintText, focusNode, controller, icon, maxLength, onSubmit }: Props) {
  const styles = useStyles();
  const c = usePalette();
  const insets = useSafeAreaInsets();
  const [hasText, setHasText] = useState(false);

  // The limit is held here rather than by the field, which would cut a paste before anyone could read it whole.
  const change = (entered: string) => {
    const text = withinLimit(controller.text, entered, maxLength);
    setHasText(text.length > 0);
    controller.onChange(text, entered);
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: height + insets.top }]}>
      <View style={[styles.field, { height }]}>
        <View style={styles.icon}>{icon}</View>
        <TextInput
          ref={focusNode}
          style={[styles.input, webInput]}
          value={controller.text}
          onChangeText={change}
          placeholder={hintText}
          placeholderTextColor={c.hint}
          returnKeyType="done"
          enterKeyHint="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={(e) => {
            const submitted = e.nativeEvent.text ?? controller.text;
            onSubmit(submitted.length > maxLength ? controller.text : submitted);
          }}
          accessibilityLabel={hintText}
        />
        {hasText ? (
          <Pressable accessibilityRole="button" accessibilityLabel="清除" style={styles.icon} onPress={() => change('')} hitSlop={6}>
            <MaterialIcon name="clear" size={22} color={c.mutedText} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// The browser's focus ring would draw a border the bar does not have.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const useStyles = themedStyles((c) => ({
  bar: {
    backgroundColor: c.surface,
    elevation: 4,
    shadowColor: c.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, height: '100%', fontSize: textSizes.entry, color: c.text, paddingVertical: 0, paddingHorizontal: 4 },
}));
