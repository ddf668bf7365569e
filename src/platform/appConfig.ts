import Constants from 'expo-constants';

import type { AppConfigModule } from './appConfig.types';
import type { Implements } from './variant';

/** The app's build-time configuration (app.config.ts), as the platform embeds it. */
export function appConfig(): { version?: string; extra?: Record<string, unknown> } {
  return Constants.expoConfig ?? {};
}

/** The origin of the page the app runs in: none outside a browser. */
export const pageOrigin = (): string | null => null;

export type Implemented = Implements<AppConfigModule, typeof import('./appConfig')>;
