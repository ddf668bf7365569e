import type { ErrorSink, ErrorHooksModule } from './errorHooks.types';
import type { Implements } from './variant';

type Tracker = { enablePromiseRejectionTracker?: (options: object) => void };

/** Sends every uncaught JS error and unhandled promise rejection to `sink`. */
export function installErrorHooks(sink: ErrorSink): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    sink(error);
    // In development keep the red box; a release build must not crash on an error we have logged.
    if (__DEV__) previous(error, isFatal);
  });
  const hermes = (globalThis as { HermesInternal?: Tracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_: number, rejection: unknown) => sink(rejection),
  });
}

export type Implemented = Implements<ErrorHooksModule, typeof import('./errorHooks')>;
