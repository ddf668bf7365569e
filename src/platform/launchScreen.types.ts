/** The platform's launch screen, kept up while the start-up runs. */
export type LaunchScreen = {
  /** keeps the launch screen up after the app's code has started; called once, before the root is registered */
  keep: () => void;
  /** takes it away: the first screen (or the start-up's failure view) is there */
  hide: () => void;
  /** whether the app shows a busy sign of its own while the start-up runs (where no launch screen covers it) */
  readonly showsBusyView: boolean;
};

export type LaunchScreenModule = { launchScreen: LaunchScreen };
