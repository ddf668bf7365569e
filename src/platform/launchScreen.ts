import * as SplashScreen from 'expo-splash-screen';

import { printDiagnostic } from './diagnostics';
import type { LaunchScreen } from './launchScreen.types';

// The native launch screen stays until the first screen can show: the start-up sequence runs behind it.
export const launchScreen: LaunchScreen = {
  keep: () => {
    SplashScreen.preventAutoHideAsync().catch((e: unknown) => printDiagnostic('launch screen:', e));
  },
  hide: () => SplashScreen.hide(),
  showsBusyView: false,
};
