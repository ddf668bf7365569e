/** Imported first: where the platform can, the start-up's first request leaves as this module is evaluated. */
export type HeadStartModule = {
  /**
   * Sends the start-up's first request (the session check) at once, for the start-up sequence to take when it
   * gets there; true when it was sent
   */
  sendSessionCheckAhead: () => boolean;
};
