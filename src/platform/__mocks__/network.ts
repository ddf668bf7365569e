import type { Network } from '../network.types';
import { createNetwork } from '../networkState';

/**
 * The device's connection of the moment: `__network.online` whether it has one, `__network.cellular` whether
 * it is mobile data. `__network.change({...})` switches them and tells the listeners, as the device would.
 */
const cellularListeners = new Set<(cellular: boolean) => void>();
let deviceChanged: () => void = () => undefined;
export const __network = {
  online: true,
  cellular: false,
  listeners: cellularListeners,
  change(next: { online?: boolean; cellular?: boolean }) {
    const wasCellular = __network.cellular;
    Object.assign(__network, next);
    deviceChanged();
    if (__network.cellular !== wasCellular) for (const l of [...cellularListeners]) l(__network.cellular);
  },
};

export const network: Network = {
  ...createNetwork({ online: () => __network.online, onChange: (l) => (deviceChanged = l) }),
  isCellular: async () => __network.cellular,
  onCellularChange(listener) {
    cellularListeners.add(listener);
    return () => void cellularListeners.delete(listener);
  },
};
