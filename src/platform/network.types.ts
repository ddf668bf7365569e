/**
 * Whether the network can be reached, as far as the device and the app's own requests tell. The device's
 * word is certain only when it says there is no connection; the requests tell the rest: some got no answer
 * at all, and none has got one since.
 */
export type Network = {
  /** false while the device says it has no connection: a request then fails at once instead of waiting */
  deviceOnline: () => boolean;
  /** false while the device has no connection, or the last requests all went without an answer */
  reachable: () => boolean;
  /** calls back when `reachable` changes; returns the unsubscribe */
  subscribe: (listener: (reachable: boolean) => void) => () => void;
  /** a request got an answer, whatever its status */
  answered: () => void;
  /** a request got no answer at all: no connection, or none within its time limit */
  noAnswer: () => void;
};

export type NetworkModule = { network: Network };
