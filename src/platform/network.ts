import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkModule } from './network.types';
import { createNetwork } from './networkState';
import type { Implements } from './variant';

// Left to itself the library asks a third party's address now and then to learn whether the internet can be
// reached; the app's own requests tell that here, and nothing is sent to anyone else.
NetInfo.configure({ reachabilityShouldRun: () => false });

const cellularOf = (state: NetInfoState): boolean => state.type === 'cellular';

/** The device's last word on its connection; none yet until the library's first answer. */
let latest: NetInfoState | null = null;
const cellularListeners = new Set<(cellular: boolean) => void>();

export const network = {
  ...createNetwork({
    // Unknown (`null`) counts as connected: only a plain "no connection" makes requests fail at once.
    online: () => latest?.isConnected !== false,
    onChange: (changed) => {
      NetInfo.addEventListener((state) => {
        const wasCellular = latest && cellularOf(latest);
        latest = state;
        changed();
        if (cellularOf(state) !== wasCellular) for (const listener of [...cellularListeners]) listener(cellularOf(state));
      });
    },
  }),
  isCellular: async () => {
    try {
      return cellularOf(latest ?? (await NetInfo.fetch()));
    } catch {
      return false;
    }
  },
  onCellularChange(listener: (cellular: boolean) => void) {
    cellularListeners.add(listener);
    return () => void cellularListeners.delete(listener);
  },
};

export type Implemented = Implements<NetworkModule, typeof import('./network')>;
