import { WEB_STORES } from '../platform/storageKeys';

/**
 * The prefixes of the app's stored keys and the session token's name: apart from the storage schema, so that
 * the script the first request waits for (startup/headStart) reads the stored token by them without the
 * schema's table of preferences.
 */

export const STORAGE = {
  pref: 'quillmere.pref.',
  /** a damaged preference's stored text, kept for whoever looks into it; the app never reads it */
  setAside: 'quillmere.damaged.',
  ...WEB_STORES,
} as const;

/** The name of the session token in the credential store, and where earlier versions kept it in the plain one. */
export const TOKEN = 'authorization';
