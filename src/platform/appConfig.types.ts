/** The app's build-time configuration (app.config.ts): its version and its settings under `extra`. */
export type AppConfig = { version?: string; extra?: Record<string, unknown> };

export type AppConfigModule = {
  /** the configuration the build embeds; fails where a build carries none it can use */
  appConfig: () => AppConfig;
  /** the origin of the page the app runs in: none outside a browser */
  pageOrigin: () => string | null;
};
