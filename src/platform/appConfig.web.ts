import type { AppConfigModule } from './appConfig.types';
import type { Implements } from './variant';

type AppConfig = { version?: string; extra?: Record<string, unknown> };

let config: AppConfig | null = null;

/**
 * The app's build-time configuration (app.config.ts), which the web build embeds as JSON text in place of
 * `process.env.APP_MANIFEST`. Read here rather than through the constants module, whose entry point pulls in
 * React Native: the start-up requests must not wait for that.
 *
 * A web build always carries it: without it every setting would point at the page's own origin without a
 * word, so the start-up fails here instead.
 */
export function appConfig(): AppConfig {
  if (config) return config;
  config = parseConfig(process.env.APP_MANIFEST);
  return config;
}

export function parseConfig(raw: unknown): AppConfig {
  const missing = (why: string) => new Error(`The web build carries no usable app configuration (${why}); build it with \`npx expo export\` (scripts/web-export.mjs).`);
  if (raw === undefined || raw === null || raw === '') throw missing('process.env.APP_MANIFEST is empty');
  let parsed: unknown = raw;
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw missing('process.env.APP_MANIFEST is not JSON');
    }
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw missing('process.env.APP_MANIFEST is not an object');
  return parsed as AppConfig;
}

/** The origin of the page the app runs in, when it was served over http(s). */
export function pageOrigin(): string | null {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin?.startsWith('http') ? origin : null;
}

export type Implemented = Implements<AppConfigModule, typeof import('./appConfig.web')>;
