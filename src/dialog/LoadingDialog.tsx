import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { colors, textSizes } from '../theme';

function LoadingBox() {
  return (
    <Modal visible transparent animationType="fade">
      <View style={styles.centre}>
        <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="正在加载...">
          <ActivityIndicator color={colors.primary} />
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
  static show(): { close(): void } {
    const sibling = new RootSiblings(<LoadingBox />);
    let closed = false;
    return {
      close: () => {
        if (closed) return;
        closed = true;
        sibling.destroy();
      },
    };
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  text: { marginTop: 12, fontSize: textSizes.body, color: colors.bodyText },
});
