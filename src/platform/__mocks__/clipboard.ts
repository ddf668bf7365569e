import type { ClipboardAccess } from '../clipboard.types';

export const __clipboard = { text: null as string | null };

export const clipboard: ClipboardAccess = {
  setText: async (text) => {
    __clipboard.text = text;
  },
};
