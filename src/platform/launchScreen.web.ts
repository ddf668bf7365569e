import type { LaunchScreen, LaunchScreenModule } from './launchScreen.types';
import type { Implements } from './variant';

// A page has no launch screen: the app shows its own busy sign while the start-up runs.
export const launchScreen: LaunchScreen = { keep: () => undefined, hide: () => undefined, showsBusyView: true };

export type Implemented = Implements<LaunchScreenModule, typeof import('./launchScreen.web')>;
