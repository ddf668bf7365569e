import { Platform, StatusBar } from 'react-native';

import type { StatusBarModule } from './statusBar.types';
import type { Implements } from './variant';

export function makeStatusBarTransparent(): void {
  if (Platform.OS !== 'android') return;
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
}

export type Implemented = Implements<StatusBarModule, typeof import('./statusBar')>;
