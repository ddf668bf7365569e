import { AppConstant } from '../constant/AppConstant';
import { isMap } from '../entity/json';
import { PrefKeys, Prefs } from '../utils/Prefs';
import { authorised, serviceRequest } from './http';

/*
 * The session held on this device: its end, and which session an answer belongs to. Every login and every
 * end of a session starts a new one; what was asked for the one before is given up, so that its answers
 * cannot land in the session held now. The start-up's expiry check needs only this module, not the account
 * requests (`User`), which load with the screens.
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

/**
 * `User.resetSession`: forgets the session on this device. The ranking grid is the screens' to reload: the
 * logout and the screen that hears of an expired session do; at the start-up's check there is no grid yet;
 * the password change does not.
 */
export async function resetSession(): Promise<void> {
  endSession();
  await Prefs.remove(PrefKeys.authorization);
  await Prefs.remove(PrefKeys.account);
  await Prefs.remove(PrefKeys.avatar);
  AppConstant.account = null;
  AppConstant.illustTitle = '日排行';
  AppConstant.illustMode = 'daily';
}

/** `User.expires`: asks whether the stored session has expired and forgets it when it has. */
export async function checkExpiry(): Promise<void> {
  await authorised(async () => {
    const { body } = await serviceRequest('/accounts/expires');
    if (isMap(body) && body.data === true) await resetSession();
  });
}
