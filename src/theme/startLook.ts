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

/**
 * A tile's badges, drawn over its picture: the same in both schemes. The first screen the web page draws before
 * the screens' code is in shows them too.
 */
export const BADGE_LOOK = {
  /** icons, lines and text on a picture, on the stage or on a dialog's scrim */
  onPicture: '#fff',
  /** the pager's page counter; a tile's badges (its page count, 动图) */
  pictureBadge: 'rgba(0,0,0,0.45)',
  /** a tile's R-18 / R-18G badge */
  ratingBadge: 'rgba(211,47,47,0.9)',
  /** a tile's AI badge */
  aiBadge: 'rgba(25,118,210,0.9)',
} as const;
