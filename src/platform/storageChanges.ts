import type { StorageChanges, StorageChangesModule } from './storageChanges.types';
import type { Implements } from './variant';

/** The phones run one instance of the app, the only writer of its store. */
export const storageChanges: StorageChanges = {
  onOtherWrite: () => () => undefined,
};

export type Implemented = Implements<StorageChangesModule, typeof import('./storageChanges')>;
