type AppConfig = { version?: string; extra?: Record<string, unknown> };

let config: AppConfig | null = null;

/**
 * The app's build-time configuration (app.config.ts), which the web build embeds as JSON text in place of
 * `process.env.APP_MANIFEST`. Read here rather than through the constants module, whose entry point pulls in
 * React Native: the start-up requests must not wait for that.
 */
export function appConfig(): AppConfig {
  if (config) return config;
  try {
    const raw: unknown = process.env.APP_MANIFEST;
    const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    config = parsed && typeof parsed === 'object' ? (parsed as AppConfig) : {};
  } catch {
    config = {};
  }
  return config;
}

/** The origin of the page the app runs in, when it was served over http(s). */
export function pageOrigin(): string | null {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin?.startsWith('http') ? origin : null;
}
