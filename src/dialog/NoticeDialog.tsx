import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { textSizes } from '../theme';
import { boundText, LONG_TEXT } from '../utils/boundText';
import { themedStyles } from '../utils/useTheme';
import { dialogs } from './DialogHost';

export const NoticeTexts = { title: '公告', confirm: '确定' } as const;

/** The service's notice: one button closes it; a tap outside does not, the back action does. */
export function showNotice(notice: string): void {
  const opened = dialogs.open(<NoticeDialog notice={notice} onClose={() => opened.close()} />);
}

function NoticeDialog({ notice, onClose }: { notice: string; onClose: () => void }) {
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  backdrop: { flex: 1, backgroundColor: c.dialogScrim, alignItems: 'center', justifyContent: 'center', padding: 40 },
  box: { width: '100%', maxWidth: 320, maxHeight: '80%', backgroundColor: c.raised, borderRadius: 4, paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8, elevation: 24 },
  title: { fontSize: textSizes.heading, fontWeight: '500', color: c.text, marginBottom: 16 },
  body: { flexGrow: 0 },
  text: { fontSize: textSizes.entry, color: c.secondaryText, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: textSizes.body, fontWeight: '500', color: c.primary },
}));
