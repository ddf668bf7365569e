import type { Scheme } from './scheme';

/**
 * The roles the web page paints before the screens' code is in (the start-up's own script, written into the
 * page, holds them and no more of the palettes): the page's ground, and the retry view it draws when the
 * app's code cannot be fetched. The palettes take them from here.
 */
export type StartLook = {
  /** under the screens, what shows before they are drawn: the page's own ground, the phones' root view */
  readonly page: string;
  /** behind the screens' grids and forms */
  readonly background: string;
  /** the bars' icons and the failure messages */
  readonly icon: string;
  /** the app's blue: links, buttons, the selected tab, busy signs */
  readonly primary: string;
  /** text and icons on the blue */
  readonly onPrimary: string;
};

export const START_LOOK: Readonly<Record<Scheme, StartLook>> = {
  light: { page: '#fff', background: '#fafafa', icon: '#444', primary: '#2196f3', onPrimary: '#fff' },
  dark: { page: '#121212', background: '#121212', icon: '#cfcfcf', primary: '#2196f3', onPrimary: '#fff' },
};
