import type { StorageChanges, StorageChangesModule } from './storageChanges.types';
import type { Implements } from './variant';

/** The browser tells every other tab of the origin about a write to localStorage; a clear has no key. */
export const storageChanges: StorageChanges = {
  onOtherWrite(key, listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (e: StorageEvent) => {
      if (e.key === key || e.key === null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

export type Implemented = Implements<StorageChangesModule, typeof import('./storageChanges.web')>;
