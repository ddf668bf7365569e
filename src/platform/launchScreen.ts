import * as SplashScreen from 'expo-splash-screen';

import { printDiagnostic } from './diagnostics';
import type { LaunchScreen, LaunchScreenModule } from './launchScreen.types';
import type { Implements } from './variant';

// The native launch screen stays until the first screen can show: the start-up sequence runs behind it.
export const launchScreen: LaunchScreen = {
  keep: () => {
    SplashScreen.preventAutoHideAsync().catch((e: unknown) => printDiagnostic('launch screen:', e));
  },
  hide: () => SplashScreen.hide(),
  showsBusyView: false,
};

export type Implemented = Implements<LaunchScreenModule, typeof import('./launchScreen')>;
