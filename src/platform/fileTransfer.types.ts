/** A text file the user picked, or why it was not read. */
export type PickedFile = { name: string; text: string } | { name: string; tooLarge: true };

/** Handing a file of ours to the user, and taking one from them. */
export type FileTransfer = {
  /**
   * Gives the user a text file: on the phones through the system's share sheet (to save it or send it
   * anywhere), on the web as a download. Resolves once it has been handed over; rejects where it cannot be.
   */
  shareTextFile: (name: string, text: string, mimeType: string) => Promise<void>;
  /**
   * Lets the user pick a file (the system's document picker; the browser's file chooser) and reads it as text,
   * unless it is larger than `maxBytes`. Null when the user picked nothing.
   */
  pickTextFile: (maxBytes: number) => Promise<PickedFile | null>;
};

export type FileTransferModule = { fileTransfer: FileTransfer };
