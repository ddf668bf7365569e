import { AppConstant } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { sendAhead } from '../functions/sentAhead';
import { readCredentialNow } from '../platform/credentials.web';
import type { Implements } from '../platform/variant';
import { STORAGE, TOKEN } from '../utils/storageNames';
import type { HeadStartModule } from './headStart.types';

/**
 * The session check as the start-up sequence sends it (`User.expires`: the shared headers with the stored
 * token), sent before the rest of the start-up's code has run: on a phone's processor that code took a few
 * tens of ms before the first request could go. The sequence takes the answer when it asks the same; where it
 * would ask anything else (a token left in the preferences by an earlier version is moved first), nothing is
 * sent ahead.
 */
export function sendSessionCheckAhead(): boolean {
  try {
    if (localStorage.getItem(STORAGE.pref + TOKEN) !== null) return false;
    const headers = { ...AppConstant.headers, authorization: readCredentialNow(TOKEN) ?? '' };
    sendAhead('GET', `${settings.apiBase}/accounts/expires`, headers);
    return true;
  } catch {
    // No storage to read the token from: the sequence meets the same and goes its own way.
    return false;
  }
}

// Sent as this module is evaluated: the export writes it and what it imports into the page ahead of the rest of
// the start-up's code (scripts/web-export.mjs), which is then still to be read.
if (typeof document !== 'undefined') sendSessionCheckAhead();

export type Implemented = Implements<HeadStartModule, typeof import('./headStart.web')>;
