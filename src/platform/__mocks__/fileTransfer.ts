import type { FileTransfer, PickedFile } from '../fileTransfer.types';

/** What the stand-in was handed, and what it hands back when asked for a file (null: the user picked nothing). */
export const __fileTransfer = {
  shared: [] as { name: string; text: string; mimeType: string }[],
  nextPick: null as PickedFile | null,
  reset(): void {
    this.shared = [];
    this.nextPick = null;
  },
};

export const fileTransfer: FileTransfer = {
  shareTextFile: async (name, text, mimeType) => {
    __fileTransfer.shared.push({ name, text, mimeType });
  },
  pickTextFile: async (maxBytes) => {
    const picked = __fileTransfer.nextPick;
    if (picked && 'text' in picked && picked.text.length > maxBytes) return { name: picked.name, tooLarge: true };
    return picked;
  },
};
