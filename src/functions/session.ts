/*
 * Which session an answer belongs to. Every login and every end of a session starts a new one; what was
 * asked for the one before is given up, so that its answers cannot land in the session held now.
 */

let current = new AbortController();

/** Aborted as soon as the session held now ends or another takes its place. */
export function sessionSignal(): AbortSignal {
  return current.signal;
}

/** The session held so far is over (logout, a password change, another login). */
export function endSession(): void {
  const ended = current;
  current = new AbortController();
  ended.abort();
}

type Listener = () => void;

const refusedListeners = new Set<Listener>();
const expiredListeners = new Set<Listener>();

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Called when the service refuses a request's token (401); the account group asks whether it has expired. */
export const onSessionRefused = (listener: Listener) => subscribe(refusedListeners, listener);
export function sessionRefused(): void {
  for (const listener of refusedListeners) listener();
}

/** Called after the app has forgotten a session that the service says has expired; screens send the user to log in. */
export const onSessionExpired = (listener: Listener) => subscribe(expiredListeners, listener);
export function sessionExpired(): void {
  for (const listener of expiredListeners) listener();
}
