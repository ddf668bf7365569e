/** The ring around the control that has the keyboard's focus. */
export type FocusRing = {
  /**
   * Draws the ring in `ring`, with a band of `ground` inside it that parts it from a control of the ring's own
   * colour; called again whenever the colours change. On the phones the system draws its own.
   */
  show: (ring: string, ground: string) => void;
};

export type FocusRingModule = { focusRing: FocusRing };
