import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { boundText, LONG_TEXT } from '../utils/boundText';
import { dialogs } from './DialogHost';
import { useDialogStyles } from './dialogStyles';

export const NoticeTexts = { title: '公告', confirm: '确定' } as const;

/** The service's notice: one button closes it; a tap outside does not, the back action does. */
export function showNotice(notice: string): void {
  const opened = dialogs.open(<NoticeDialog notice={notice} onClose={() => opened.close()} />);
}

function NoticeDialog({ notice, onClose }: { notice: string; onClose: () => void }) {
  const styles = useDialogStyles();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="notice-dialog">
          <Text style={styles.title}>{NoticeTexts.title}</Text>
          <ScrollView style={styles.body}>
            <Text style={styles.text}>{boundText(notice, LONG_TEXT)}</Text>
          </ScrollView>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onClose}>
              <Text style={styles.buttonText}>{NoticeTexts.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
