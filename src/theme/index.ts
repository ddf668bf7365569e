/**
 * The app's look in one place: its colours by role (a light and a dark palette), the sizes of its common texts
 * and the design units. Plain values only (no React, no views), so that the web start-up's page can use them too;
 * what the start-up imports, it imports from the module that holds it (not from here, which brings every palette).
 */
export { READABLE_WIDTH, readableColumn, readableWidth } from './layout';
export { ScreenUtil } from './ScreenUtil';
export { dark, light, palettes, type Palette } from './palettes';
export { APPEARANCES, schemeOf, type Appearance, type Scheme } from './scheme';
export { START_LOOK, type StartLook } from './startLook';
export { textSizes } from './textSizes';
