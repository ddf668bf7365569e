import type { Scheme } from './scheme';

/**
 * The roles the web page paints before the screens' code is in (the start-up's own script, written into the
 * page, holds them and no more of the palettes): the page's ground, the home screen it draws meanwhile
 * (startup/firstScreen.web.ts) and the retry view it draws when the app's code cannot be fetched. The palettes
 * take them from here.
 */
export type StartLook = {
  /** under the screens, what shows before they are drawn: the page's own ground, the phones' root view */
  readonly page: string;
  /** behind the screens' grids and forms */
  readonly background: string;
  /** bars, lists, sheets, the drawer, the document pages, tiles */
  readonly surface: string;
  /** the titles of the screens' own bars and of their sheets */
  readonly titleText: string;
  /** placeholders, chevrons, the unselected tab */
  readonly hint: string;
  readonly border: string;
  /** an empty picture frame */
  readonly frame: string;
  /** the bars' icons and the failure messages */
  readonly icon: string;
  /** the app's blue: links, buttons, the selected tab, busy signs */
  readonly primary: string;
  /** text and icons on the blue */
  readonly onPrimary: string;
};

export const START_LOOK: Readonly<Record<Scheme, StartLook>> = {
  light: { page: '#fff', background: '#fafafa', surface: '#fff', titleText: '#222', hint: '#9e9e9e', border: '#ddd', frame: '#f2f2f2', icon: '#444', primary: '#2196f3', onPrimary: '#fff' },
  dark: { page: '#121212', background: '#121212', surface: '#1c1c1c', titleText: '#ededed', hint: '#8f8f8f', border: '#383838', frame: '#2a2a2a', icon: '#cfcfcf', primary: '#2196f3', onPrimary: '#fff' },
};
