import type { NetworkModule } from './network.types';
import { createNetwork } from './networkState';
import type { Implements } from './variant';

// `navigator.onLine` is false only when the device has no connection at all; true says little (a dead
// Wi-Fi, a portal), which is what the requests' outcomes are for.
export const network = createNetwork({
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onChange: (listener) => {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
  },
});

export type Implemented = Implements<NetworkModule, typeof import('./network.web')>;
