/** Whether the app's page is in front of the user: not in the background, not a hidden browser tab. */
export type PageVisibility = {
  isVisible(): boolean;
  /** calls back on every change; returns the unsubscribe */
  subscribe(listener: (visible: boolean) => void): () => void;
};
