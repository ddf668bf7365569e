// The chunk loader's source (imported on the web by showApp.web.ts) reads this global of the platform's own.
interface Window {
  $$EXPO_INITIAL_PROPS?: unknown;
}
