export type ClipboardAccess = {
  /** puts the text on the clipboard; rejects when the platform did not take it */
  setText: (text: string) => Promise<void>;
};
