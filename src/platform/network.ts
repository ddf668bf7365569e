import type { NetInfoState } from '@react-native-community/netinfo';

import type { Network, NetworkModule } from './network.types';
import type { Implements } from './variant';

// Loaded when first asked: nothing at start-up needs the connection unless the data saver is on.
const netInfo = () => import('@react-native-community/netinfo').then((m) => m.default);

const cellularOf = (state: NetInfoState): boolean => state.type === 'cellular';

export const network: Network = {
  isCellular: async () => {
    try {
      return cellularOf(await (await netInfo()).fetch());
    } catch {
      return false;
    }
  },
  onChange(listener) {
    let stop: (() => void) | null = null;
    let stopped = false;
    void netInfo()
      .then((info) => {
        if (!stopped) stop = info.addEventListener((state) => listener(cellularOf(state)));
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

export type Implemented = Implements<NetworkModule, typeof import('./network')>;
