import { textSizes } from '../theme';
import { themedStyles } from '../utils/useTheme';

/** The look of the app's small dialogs: a box on a scrim, its title, its text, and its buttons at the bottom right. */
export const useDialogStyles = themedStyles((c) => ({
  backdrop: { flex: 1, backgroundColor: c.dialogScrim, alignItems: 'center', justifyContent: 'center', padding: 40 },
  box: { width: '100%', maxWidth: 320, maxHeight: '80%', backgroundColor: c.raised, borderRadius: 4, paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8, elevation: 24 },
  title: { fontSize: textSizes.heading, fontWeight: '500', color: c.text, marginBottom: 16 },
  body: { flexGrow: 0 },
  text: { fontSize: textSizes.entry, color: c.secondaryText, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: textSizes.body, fontWeight: '500', color: c.primary },
}));
