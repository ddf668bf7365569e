import { useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { touchSlop } from '../components/touchSlop';
import { textSizes } from '../theme';
import { boundText, LONG_TEXT } from '../utils/boundText';
import type { UpdateDialogOptions, UpdatePrompt } from '../utils/UpdateUtils';
import { themedStyles, usePalette } from '../utils/useTheme';
import { dialogs, type OpenDialog } from './DialogHost';
import { NumberProgress } from './numberProgress';

export const UpdateDialogTexts = {
  update: '更新',
  ignore: '忽略此版本',
  close: '关闭',
} as const;

export const UPDATE_THEME = {
  width: 250,
};

// The two buttons are 33 high, one right under the other, and the panel ends 8 below the second: "更新" reaches
// up over the text above it, "忽略此版本" down to the panel's end and 3 into "更新", so that both are 44.
const UPDATE_SLOP = { top: 14, bottom: 0, left: 0, right: 0 };
const IGNORE_SLOP = { top: 3, bottom: 8, left: 0, right: 0 };
const CLOSE_SLOP = touchSlop({ width: 30, height: 30 });

/** The content view's state: the download progress, −1 until the first report. */
class ProgressState {
  private value = -1;
  private readonly listeners = new Set<() => void>();

  get = (): number => this.value;

  set(value: number): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

function UpdateWidget({ options, state }: { options: UpdateDialogOptions; state: ProgressState }) {
  const styles = useStyles();
  const c = usePalette();
  const progress = useSyncExternalStore(state.subscribe, state.get, state.get);
  const { title, content, isForce, onUpdate, onIgnore, onClose } = options;
  return (
    // Neither a tap outside nor the back action closes it: only its own controls do.
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.column} accessibilityRole="alert" testID="update-dialog">
          <Image source={require('../../images/bg_update_top.png')} style={styles.top} resizeMode="cover" />
          <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
            <Text style={styles.title}>{boundText(title)}</Text>
            <Text style={styles.content}>{boundText(content, LONG_TEXT)}</Text>
            {progress < 0 ? (
              <>
                <Pressable accessibilityRole="button" style={styles.updateButton} onPress={onUpdate} hitSlop={UPDATE_SLOP}>
                  <Text style={styles.updateText}>{UpdateDialogTexts.update}</Text>
                </Pressable>
                {isForce ? null : (
                  <Pressable accessibilityRole="button" style={styles.ignoreButton} onPress={onIgnore} hitSlop={IGNORE_SLOP}>
                    <Text style={styles.ignoreText}>{UpdateDialogTexts.ignore}</Text>
                  </Pressable>
                )}
              </>
            ) : (
              <View style={styles.progress}>
                <NumberProgress progress={progress} color={c.accent} backgroundColor={c.accentSoft} />
              </View>
            )}
          </ScrollView>
          {isForce ? null : (
            <View style={styles.closeArea}>
              <View style={styles.line} />
              <Pressable accessibilityRole="button" accessibilityLabel={UpdateDialogTexts.close} onPress={onClose} hitSlop={CLOSE_SLOP}>
                <Image source={require('../../images/update_ic_close.png')} style={styles.closeIcon} />
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/** The update dialog: shown once, its progress pushed in while it shows. */
export class UpdateDialog implements UpdatePrompt {
  private _isShowing = false;
  private opened: OpenDialog | null = null;
  private readonly state = new ProgressState();

  constructor(private readonly options: UpdateDialogOptions) {}

  /** Creates a dialog and shows it. */
  static showUpdate(options: UpdateDialogOptions): UpdateDialog {
    const dialog = new UpdateDialog(options);
    dialog.show();
    return dialog;
  }

  get isShowing(): boolean {
    return this._isShowing;
  }

  /** True when it was opened now; false when it was already showing or could not be opened. */
  show(): boolean {
    if (this._isShowing) return false;
    try {
      this.opened = dialogs.open(<UpdateWidget options={this.options} state={this.state} />);
    } catch {
      return false;
    }
    this._isShowing = true;
    return true;
  }

  /** True when it was closed now. */
  dismiss(): boolean {
    if (!this._isShowing) return false;
    this._isShowing = false;
    this.opened?.close();
    this.opened = null;
    return true;
  }

  /** Passes a progress fraction to the content view while the dialog shows; below 0 brings the buttons back. */
  update(progress: number): void {
    if (this._isShowing) this.state.set(progress);
  }
}

const useStyles = themedStyles((c) => ({
  backdrop: { flex: 1, backgroundColor: c.dialogScrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: UPDATE_THEME.width, maxHeight: '100%', alignItems: 'center' },
  top: { width: UPDATE_THEME.width, height: UPDATE_THEME.width / 2, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  panel: {
    width: UPDATE_THEME.width,
    flexGrow: 0,
    backgroundColor: c.raised,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  panelContent: { paddingHorizontal: 16, paddingVertical: 8 },
  title: { color: c.strongText, fontSize: textSizes.body, marginBottom: 8 },
  content: { color: c.hint, fontSize: textSizes.small, marginBottom: 8 },
  updateButton: { backgroundColor: c.accent, borderRadius: 5, paddingVertical: 8, alignItems: 'center' },
  updateText: { color: c.onPrimary, fontSize: textSizes.small },
  ignoreButton: { borderRadius: 5, paddingVertical: 8, alignItems: 'center' },
  ignoreText: { color: c.hint, fontSize: textSizes.small },
  progress: { marginVertical: 10 },
  closeArea: { alignItems: 'center' },
  line: { width: 1.5, height: 50, backgroundColor: c.onPicture },
  closeIcon: { width: 30, height: 30 },
}));
