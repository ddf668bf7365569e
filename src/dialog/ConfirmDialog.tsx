import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textSizes } from '../theme';
import { dialogs } from './DialogHost';

type Ask = { title: string; message: string; confirm: string; cancel: string };

/**
 * Asks the user to confirm: resolves true for the confirming button, false for the other one or the back action.
 * A tap outside does not answer.
 */
export function confirmWith(ask: Ask): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (yes: boolean) => {
      opened.close();
      resolve(yes);
    };
    const opened = dialogs.open(<ConfirmDialog ask={ask} onAnswer={answer} />);
  });
}

function ConfirmDialog({ ask, onAnswer }: { ask: Ask; onAnswer: (yes: boolean) => void }) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onAnswer(false)}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="confirm-dialog">
          <Text style={styles.title}>{ask.title}</Text>
          <Text style={styles.text}>{ask.message}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => onAnswer(false)}>
              <Text style={styles.buttonText}>{ask.cancel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => onAnswer(true)}>
              <Text style={styles.buttonText}>{ask.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  box: { width: '100%', maxWidth: 320, backgroundColor: colors.white, borderRadius: 4, paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8, elevation: 24 },
  title: { fontSize: textSizes.heading, fontWeight: '500', color: colors.text, marginBottom: 16 },
  text: { fontSize: textSizes.entry, color: colors.secondaryText, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: textSizes.body, fontWeight: '500', color: colors.primary },
});
