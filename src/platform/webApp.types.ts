/**
 * The web build as an installed app: its service worker, which keeps every part of the build for offline use
 * and the pictures shown; and its updates, which take over only when the user says so. Nothing on the phones.
 */
export type WebApp = {
  /** Starts the service worker (once; the first screen should be up: it fetches the whole build). */
  register: () => void;
  /**
   * Calls back once a new version is ready to take over (installed and waiting, or already in charge since
   * another tab took it), at once if it is ready already; returns the unsubscribe.
   */
  onUpdateReady: (listener: () => void) => () => void;
  /**
   * A picture the page has shown, whole: the service worker keeps it (from the browser's cache), so that it
   * shows at the next start without asking the host, and without the network.
   */
  keepShown: (url: string) => void;
  /** The page changed a picture cache itself (kept, dropped or emptied): the service worker reads them again. */
  cachesChanged: () => void;
  /** The user's tap: the new version takes over, and the page reloads into it. */
  applyUpdate: () => void;
  /**
   * A part of the app failed to load. When the host (or the service worker) now serves another build than this
   * page's, that part is gone with the old build: the page reloads into the new one, once per new build (noted
   * in the tab's own storage under `guardKey`), and true is returned. Otherwise false: the caller offers a retry.
   */
  reloadAfterUpdate: (guardKey: string) => Promise<boolean>;
};

export type WebAppModule = { webApp: WebApp };
