/** Writes to the preference store made by another instance of the app (another tab of the web app). */
export type StorageChanges = {
  /** calls back after another instance has written `key`; returns the unsubscribe */
  onOtherWrite: (key: string, listener: () => void) => () => void;
};

export type StorageChangesModule = { storageChanges: StorageChanges };
