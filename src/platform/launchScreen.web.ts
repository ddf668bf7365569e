import type { LaunchScreen } from './launchScreen.types';

// A page has no launch screen: the app shows its own busy sign while the start-up runs.
export const launchScreen: LaunchScreen = { keep: () => undefined, hide: () => undefined, showsBusyView: true };
