/**
 * The app's look in one place: its colours by role (a light and a dark palette), the sizes of its common texts
 * and the design units. Plain values only (no React, no views), so that the web start-up's page can use them too.
 */
export { ScreenUtil } from './ScreenUtil';
export { APPEARANCES, dark, light, palettes, schemeOf, type Appearance, type Palette, type Scheme } from './palettes';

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
