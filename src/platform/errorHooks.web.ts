import type { ErrorSink } from './errorHooks.types';

export function installErrorHooks(sink: ErrorSink): void {
  window.addEventListener('error', (event) => sink(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    sink(event.reason);
    event.preventDefault();
  });
}
