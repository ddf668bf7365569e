import type { ErrorSink, ErrorHooksModule } from './errorHooks.types';
import type { Implements } from './variant';

export function installErrorHooks(sink: ErrorSink): void {
  window.addEventListener('error', (event) => sink(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    sink(event.reason);
    event.preventDefault();
  });
}

export type Implemented = Implements<ErrorHooksModule, typeof import('./errorHooks.web')>;
