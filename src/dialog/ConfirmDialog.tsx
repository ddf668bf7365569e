import { Modal, Pressable, Text, View } from 'react-native';

import { dialogs } from './DialogHost';
import { useDialogStyles } from './dialogStyles';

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
  const styles = useDialogStyles();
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
