import * as Clipboard from 'expo-clipboard';

import type { ClipboardAccess } from './clipboard.types';

export const clipboard: ClipboardAccess = {
  async setText(text) {
    // Browsers may refuse without a permission; expo-clipboard then throws or answers false.
    if ((await Clipboard.setStringAsync(text)) === false) throw new Error('the clipboard did not take the text');
  },
};
