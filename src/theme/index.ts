/**
 * The app's look in one place: its colours, the sizes of its common texts and the design units. Plain values
 * only (no React, no views), so that the web start-up's page can use them too.
 */
export { READABLE_WIDTH, readableColumn, readableWidth } from './layout';
export { ScreenUtil } from './ScreenUtil';

export const colors = {
  /** the app's blue: links, buttons, the selected tab, busy signs */
  primary: '#2196f3',
  primaryDark: '#1976d2',
  primaryLight: '#e3f2fd',
  /** the update dialog's orange */
  accent: '#ff9800',
  danger: '#f44336',
  /** a save that went through, and one that failed */
  success: '#388e3c',
  failure: '#d32f2f',
  white: '#fff',
  black: '#000',
  /** behind the screens' grids and forms */
  background: '#fafafa',
  /** behind the account screens' grouped rows */
  groupedBackground: '#f0f0f0',
  /** pressed rows, the grounds of some lists, an empty avatar */
  shade: '#eeeeee',
  /** an empty picture frame, a band between groups of entries */
  lightShade: '#f2f2f2',
  text: '#212121',
  /** the titles of the screens' own bars and of their sheets */
  titleText: '#222',
  /** running text of documents and of the busy dialog */
  bodyText: '#333',
  secondaryText: '#616161',
  mutedText: '#757575',
  quietText: '#666',
  lightText: '#f5f5f5',
  /** placeholders, chevrons, the unselected tab */
  hint: '#9e9e9e',
  /** the bars' icons and the failure messages */
  icon: '#444',
  darkIcon: '#555',
  disabled: '#c4c4c4',
  border: '#ddd',
  divider: '#ccc',
  lightDivider: '#e0e0e0',
  underline: '#bdbdbd',
} as const;

/** Font sizes of the common texts. */
export const textSizes = {
  /** small print: counters, details, the unselected tab */
  small: 12,
  /** labels, tabs, list entries */
  body: 14,
  /** entries of the settings, fields, messages */
  entry: 16,
  /** the title of a bar */
  title: 18,
  /** the title of a dialog, a big name */
  heading: 20,
} as const;
