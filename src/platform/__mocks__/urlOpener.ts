import type { UrlOpener } from '../urlOpener.types';
import { webUrl } from '../webUrl';

// Records what was opened; `__opener.canOpen` decides the can-open answer for http(s) addresses.
export const __opener = { opened: [] as string[], canOpen: true };

export const urlOpener: UrlOpener = {
  canOpen: async (url) => webUrl(url) !== null && __opener.canOpen,
  open: async (url) => {
    if (webUrl(url) === null) throw new Error('only http(s) addresses are opened');
    __opener.opened.push(url);
  },
};
