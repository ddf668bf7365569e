export type StatusBarModule = {
  /** lets the app draw under the system's status bar where there is one */
  makeStatusBarTransparent: () => void;
};
