import type { Reachability } from './network.types';

/** Requests in a row without an answer before the network counts as gone: one alone may be the host's fault. */
export const MISSES_TO_UNREACHABLE = 2;

type Device = {
  online: () => boolean;
  /** calls back when the device's connection comes or goes */
  onChange: (listener: () => void) => void;
};

/** The network's state from the device's word and the requests' outcomes. */
export function createNetwork(device: Device): Reachability {
  const listeners = new Set<(reachable: boolean) => void>();
  let misses = 0;
  const reachable = () => device.online() && misses < MISSES_TO_UNREACHABLE;
  let last = reachable();
  const settle = () => {
    const now = reachable();
    if (now === last) return;
    last = now;
    for (const listener of [...listeners]) listener(now);
  };
  device.onChange(() => {
    // A connection that comes back is tried afresh; the misses before it say nothing about it.
    if (device.online()) misses = 0;
    settle();
  });
  return {
    deviceOnline: device.online,
    reachable,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    answered() {
      misses = 0;
      settle();
    },
    noAnswer() {
      // A request refused at once because the device is offline tells nothing new.
      if (!device.online()) return;
      misses += 1;
      settle();
    },
  };
}
