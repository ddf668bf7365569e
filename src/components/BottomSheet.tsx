import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '../utils/useTheme';
import { useOpenedOnce } from './useOpenedOnce';

type Props = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  animation?: 'slide' | 'fade';
  /** the upper corners rounded */
  rounded?: boolean;
  /** room below the last row, besides the inset */
  padding?: number;
  testID?: string;
  accessibilityLabel?: string;
};

/** A modal sheet that slides up from the bottom; a tap beside it closes it. */
export function BottomSheet({
  visible,
  onClose,
  children,
  animation = 'slide',
  rounded = true,
  padding = 0,
  testID = 'bottom-sheet',
  accessibilityLabel,
}: Props) {
  const styles = useStyles();
  const opened = useOpenedOnce(visible);
  // Its last row clear of the home indicator or the navigation bar.
  const { bottom } = useSafeAreaInsets();
  if (!opened) return null;
  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="关闭" />
        <View style={[styles.sheet, rounded && styles.rounded, { paddingBottom: padding + bottom }]} testID={testID} accessibilityLabel={accessibilityLabel}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: c.scrim },
  sheet: { backgroundColor: c.raised },
  rounded: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
}));
