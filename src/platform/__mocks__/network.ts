import type { Network } from '../network.types';

// `__network.cellular` is the connection of the moment; `__network.change(v)` switches it and tells the listeners.
const listeners = new Set<(cellular: boolean) => void>();
export const __network = {
  cellular: false,
  listeners,
  change(cellular: boolean) {
    __network.cellular = cellular;
    for (const l of [...listeners]) l(cellular);
  },
};

export const network: Network = {
  isCellular: async () => __network.cellular,
  onChange(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
