import type { ClipboardAccess } from '../clipboard.types';

// Keeps the text put on it; a test makes it refuse by setting `__clipboard.refuse`.
export const __clipboard = { text: null as string | null, refuse: false };

export const clipboard: ClipboardAccess = {
  setText: async (text) => {
    if (__clipboard.refuse) throw new Error('the clipboard did not take the text');
    __clipboard.text = text;
  },
};
