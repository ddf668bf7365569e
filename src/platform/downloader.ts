/**
 * The file downloader service. Only Android hands downloads to a downloader outside the app
 * (downloader.android.ts); iOS and the web fetch pictures in the app, and those fetches end with it:
 * nothing is left to cancel at the next start.
 */
export const downloader = {
  init: async (): Promise<void> => undefined,
  cancelAll: async (): Promise<void> => undefined,
};
