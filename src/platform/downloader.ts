/**
 * The file downloader service. Only Android hands downloads to the system download manager, and the
 * library we reach it through keeps no list of earlier runs' tasks: there is nothing left to cancel.
 */
export const downloader = {
  init: async (): Promise<void> => undefined,
  cancelAll: async (): Promise<void> => undefined,
};
