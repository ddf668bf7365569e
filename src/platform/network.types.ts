/** The kind of connection the device is on, as far as the platform tells. */
export type Network = {
  /**
   * whether the connection is cellular (mobile data, paid for by the amount); false where the platform
   * cannot tell
   */
  isCellular: () => Promise<boolean>;
  /** calls back with whether it is cellular each time the connection changes; returns the unsubscribe */
  onChange: (listener: (cellular: boolean) => void) => () => void;
};

export type NetworkModule = { network: Network };
