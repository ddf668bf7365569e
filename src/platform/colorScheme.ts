import * as SystemUI from 'expo-system-ui';
import { Appearance, StatusBar } from 'react-native';

import type { ColorScheme, ColorSchemeModule } from './colorScheme.types';
import { printDiagnostic } from './diagnostics';
import type { Implements } from './variant';

export const colorScheme: ColorScheme = {
  take(choice) {
    // Android's night mode and iOS's interface style for the app's own window: its status and navigation bars,
    // the system's dialogs and the keyboard.
    Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
    if (choice !== 'system') return choice;
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  },
  onSystemChange(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
  show(scheme, ground) {
    StatusBar.setBarStyle(scheme === 'dark' ? 'light-content' : 'dark-content', true);
    // What shows behind a screen while it slides in or while the keyboard opens.
    SystemUI.setBackgroundColorAsync(ground).catch((e: unknown) => printDiagnostic('root colour not set:', e));
  },
};

export type Implemented = Implements<ColorSchemeModule, typeof import('./colorScheme')>;
