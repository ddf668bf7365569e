/** Whether the app's page is in front of the user: not in the background, not a hidden browser tab. */
export type PageVisibility = {
  isVisible: () => boolean;
  /** calls back on every change; returns the unsubscribe */
  subscribe: (listener: (visible: boolean) => void) => () => void;
  /** calls back when the page is being left for good (a reload, a closed tab); never on the phones */
  onLeave: (listener: () => void) => () => void;
};

export type PageVisibilityModule = { pageVisibility: PageVisibility };
