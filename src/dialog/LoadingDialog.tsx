import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { textSizes } from '../theme';
import { themedStyles, usePalette } from '../utils/useTheme';
import { dialogs, type OpenDialog } from './DialogHost';

function LoadingBox({ onDismiss }: { onDismiss?: () => void }) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss ?? (() => undefined)}>
      <View style={styles.centre}>
        {onDismiss ? <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="关闭" /> : null}
        <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="正在加载...">
          <ActivityIndicator color={c.primary} />
          <Text style={styles.text} numberOfLines={1}>
            正在加载...
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/** The modal busy box. The screen that shows it also closes it. */
export class LoadingDialog {
  /** `dismissible`: a tap beside the box (or the back button) closes it; what it waited for goes on. */
  static show({ dismissible = false }: { dismissible?: boolean } = {}): { close(): void } {
    const opened: OpenDialog = dialogs.open(<LoadingBox onDismiss={dismissible ? () => opened.close() : undefined} />);
    return opened;
  }
}

const useStyles = themedStyles((c) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: c.raised,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
    elevation: 8,
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  text: { marginTop: 12, fontSize: textSizes.body, color: c.bodyText },
}));
