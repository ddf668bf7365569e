/** What a record store notes of each record besides its text. */
export type RecordMeta = { key: string; /** when it was written, ms since the epoch */ at: number; /** its text's length in UTF-8 */ bytes: number };

/** Texts by key, apart from the preference store, with what a bound needs to know of each. */
export type RecordStore = {
  put: (key: string, text: string, at: number) => Promise<void>;
  /** the text, or null when there is none */
  get: (key: string) => Promise<string | null>;
  remove: (keys: readonly string[]) => Promise<void>;
  /** every record's key, time and size, in no particular order */
  list: () => Promise<RecordMeta[]>;
  clear: () => Promise<void>;
};

export type RecordStoreModule = { openRecords: (name: string) => RecordStore };
