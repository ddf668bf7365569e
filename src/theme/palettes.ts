/**
 * The app's colours by role, in a light and a dark palette. The light palette is the app's look as it has
 * always been; the dark one gives each role its counterpart on a dark ground, keeping text readable (body text
 * at least 4.5:1 against the grounds it stands on). Plain values only. The roles the web page paints before
 * the screens' code is in come from startLook.ts.
 */
import type { Scheme } from './scheme';
import { BADGE_LOOK, START_LOOK, type StartLook } from './startLook';

/** Colours drawn over pictures or on the black stage of the zoom viewer and the crop screen: the same in both. */
const overPictures = {
  ...BADGE_LOOK,
  /** a second line on a picture (a trend tag's translation) */
  pictureSubtext: '#f5f5f5',
  /** the shade over a trend tag's picture, under its name */
  pictureShade: 'rgba(0,0,0,0.42)',
  /** the round ground of the pager's arrows */
  pictureButton: 'rgba(0,0,0,0.35)',
  /** the pager's dots that are not the current page, and their rims */
  pictureDot: 'rgba(255,255,255,0.55)',
  pictureDotRim: 'rgba(0,0,0,0.3)',
  /** the shadow under the drawer header's white texts */
  pictureTextShadow: 'rgba(0,0,0,0.4)',
  /** a press on a picture (Android's ripple) */
  pictureRipple: 'rgba(255,255,255,0.25)',
  /** behind the zoom viewer and the crop screen */
  stage: '#000',
  /** the crop screen's bars */
  stageBar: '#212121',
  /** the crop screen's ratios that are not chosen */
  stageText: '#ccc',
  /** inside the crop frame */
  stageFrameFill: 'rgba(255,255,255,0.08)',
  /** the zoom viewer's side buttons */
  stageButton: 'rgba(255,255,255,0.15)',
} as const;

export type Palette = StartLook & {
  readonly [K in keyof typeof overPictures]: string;
} & {
  /** behind the account screens' grouped rows */
  readonly groupedBackground: string;
  /** what floats over a surface: dialogs, the busy box, the pull-to-refresh disc, the search field */
  readonly raised: string;
  /** the grounds of some lists (the history, search results) and an empty avatar */
  readonly sunken: string;
  /** a pressed row */
  readonly pressed: string;
  /** a band between groups of entries */
  readonly band: string;
  /** a trend tag's ground before its picture */
  readonly tagGround: string;
  /** the ground of the reverse search's pick area while the picker is open */
  readonly busyGround: string;
  readonly text: string;
  /** running text of documents and of the busy dialog */
  readonly bodyText: string;
  /** text that stands out most: the About screen's update line, a tag's translation */
  readonly strongText: string;
  readonly secondaryText: string;
  readonly mutedText: string;
  readonly quietText: string;
  /** the history's delete icon */
  readonly softIcon: string;
  readonly disabled: string;
  /** a switch's knob, over its track (off: the disabled colour; on: the primary) */
  readonly switchThumb: string;
  readonly divider: string;
  readonly lightDivider: string;
  /** under a field, the mode selector's options */
  readonly underline: string;
  /** a quiet blue ground (the history's news line), and what is written on it */
  readonly primarySoft: string;
  readonly onPrimarySoft: string;
  /** the update dialog's orange, and its progress track */
  readonly accent: string;
  readonly accentSoft: string;
  readonly danger: string;
  /** a save that went through, and one that failed */
  readonly success: string;
  readonly failure: string;
  /** behind a sheet or a small dialog, and behind the update and notice dialogs */
  readonly scrim: string;
  readonly dialogScrim: string;
  /** behind the open drawer, faded in to half */
  readonly drawerScrim: string;
  readonly shadow: string;
  /** a press on a tile (Android's ripple) */
  readonly ripple: string;
  /** the short toast's ground, text and edge, and the banner's text (the toast libraries' own in light) */
  readonly toastGround: string;
  readonly toastText: string;
  readonly toastEdge: string;
  readonly bannerText: string;
  /** a save's notice at the bottom (a dark strip in light, a light one in dark), its text and its "查看" */
  readonly notice: string;
  readonly onNotice: string;
  readonly noticeAction: string;
  /** the ring around the control the keyboard is on (the web): at least 3:1 against the grounds */
  readonly focusRing: string;
  /** the app-wide bar over every screen while the network is down, and what is written on it */
  readonly noticeBar: string;
  readonly onNoticeBar: string;
};

export const light: Palette = {
  ...overPictures,
  ...START_LOOK.light,
  groupedBackground: '#f0f0f0',
  raised: '#fff',
  sunken: '#eeeeee',
  pressed: '#eeeeee',
  band: '#f2f2f2',
  tagGround: '#9e9e9e',
  busyGround: '#f5f5f5',
  text: '#212121',
  bodyText: '#333',
  strongText: '#000',
  secondaryText: '#616161',
  mutedText: '#757575',
  quietText: '#666',
  softIcon: '#555',
  disabled: '#c4c4c4',
  switchThumb: '#fff',
  divider: '#ccc',
  lightDivider: '#e0e0e0',
  underline: '#bdbdbd',
  primarySoft: '#e3f2fd',
  onPrimarySoft: '#1976d2',
  accent: '#ff9800',
  accentSoft: 'rgba(255, 152, 0, 0.35)',
  danger: '#f44336',
  success: '#388e3c',
  failure: '#d32f2f',
  scrim: 'rgba(0,0,0,0.4)',
  dialogScrim: 'rgba(0, 0, 0, 0.5)',
  drawerScrim: '#000',
  shadow: '#000',
  ripple: 'rgba(0,0,0,0.15)',
  toastGround: '#fff',
  toastText: '#000',
  toastEdge: '#87CEFA',
  bannerText: '#007BFF',
  notice: '#212121',
  onNotice: '#fff',
  noticeAction: '#90caf9',
  focusRing: '#0d47a1',
  noticeBar: '#444',
  onNoticeBar: '#fff',
};

export const dark: Palette = {
  ...overPictures,
  ...START_LOOK.dark,
  groupedBackground: '#0b0b0b',
  raised: '#2a2a2a',
  sunken: '#0e0e0e',
  pressed: '#333333',
  band: '#0b0b0b',
  tagGround: '#3a3a3a',
  busyGround: '#2a2a2a',
  text: '#e6e6e6',
  bodyText: '#d4d4d4',
  strongText: '#f5f5f5',
  secondaryText: '#b3b3b3',
  mutedText: '#a3a3a3',
  quietText: '#adadad',
  softIcon: '#bdbdbd',
  disabled: '#5c5c5c',
  switchThumb: '#e0e0e0',
  divider: '#3d3d3d',
  lightDivider: '#333333',
  underline: '#5c5c5c',
  primarySoft: '#0f2a40',
  onPrimarySoft: '#90caf9',
  accent: '#ff9800',
  accentSoft: 'rgba(255, 152, 0, 0.35)',
  danger: '#ef5350',
  success: '#66bb6a',
  failure: '#ef5350',
  scrim: 'rgba(0,0,0,0.6)',
  dialogScrim: 'rgba(0, 0, 0, 0.65)',
  drawerScrim: '#000',
  shadow: '#000',
  ripple: 'rgba(255,255,255,0.15)',
  toastGround: '#2a2a2a',
  toastText: '#f5f5f5',
  toastEdge: '#87CEFA',
  bannerText: '#64b5f6',
  notice: '#e0e0e0',
  onNotice: '#1c1c1c',
  noticeAction: '#0d47a1',
  focusRing: '#90caf9',
  noticeBar: '#3d3d3d',
  onNoticeBar: '#f5f5f5',
};

export const palettes: Readonly<Record<Scheme, Palette>> = { light, dark };
