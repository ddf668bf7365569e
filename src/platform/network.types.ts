/**
 * Whether the network can be reached, as far as the device and the app's own requests tell. The device's
 * word is certain only when it says there is no connection; the requests tell the rest: some got no answer
 * at all, and none has got one since.
 */
export type Reachability = {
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

/** The kind of connection the device is on, as far as the platform tells. */
export type ConnectionKind = {
  /**
   * whether the connection is cellular (mobile data, paid for by the amount); false where the platform
   * cannot tell
   */
  isCellular: () => Promise<boolean>;
  /** calls back with whether it is cellular each time the connection changes; returns the unsubscribe */
  onCellularChange: (listener: (cellular: boolean) => void) => () => void;
};

export type Network = Reachability & ConnectionKind;

export type NetworkModule = { network: Network };
