import { AppConstant } from '../constant/AppConstant';
import { isMap } from '../entity/json';
import { printDiagnostic } from '../platform/diagnostics';
import { authorised, isAborted, onTokenRefused, serviceRequest } from './http';
import { resetSession, sessionSignal } from './session';

/*
 * A session the service has ended while the app runs (a password change whose answer was lost, say): the
 * first refused token makes the app ask, and a session that has expired is forgotten as at logout. Loaded
 * with the first screen, not at start-up, whose own expiry check is `User.expires`.
 */

const expired = new Set<() => void>();
let checking: Promise<void> | null = null;

/** Listens for a session forgotten because the service says it has expired; hands back the way to stop. */
export function onSessionExpired(listener: () => void): () => void {
  expired.add(listener);
  return () => void expired.delete(listener);
}

/** Asks whether the session has expired and, when it has, forgets it and tells the listeners. One check at a time. */
export function endIfExpired(): Promise<void> {
  if (checking) return checking;
  const signal = sessionSignal();
  checking = authorised(async () => {
    const { body } = await serviceRequest('/accounts/expires', { signal });
    if (!isMap(body) || body.data !== true || signal.aborted) return;
    const held = AppConstant.account !== null;
    await resetSession();
    if (held) for (const listener of expired) listener();
  })
    .catch((e: unknown) => {
      if (!isAborted(e)) printDiagnostic('session expiry check', e);
    })
    .finally(() => {
      checking = null;
    });
  return checking;
}

onTokenRefused(() => void endIfExpired());
