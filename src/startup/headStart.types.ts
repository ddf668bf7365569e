export type HeadStartModule = {
  /**
   * Sends the start-up's first request (the session check) at once, for the start-up sequence to take when it
   * gets there; true when it was sent
   */
  sendSessionCheckAhead(): boolean;
};
