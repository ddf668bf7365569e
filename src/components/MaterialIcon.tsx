import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT, ICON_GLYPHS } from '../theme/iconGlyphs';

export type IconName = keyof typeof ICON_GLYPHS;

/** An icon of the Material Icons font (the same font and family name as the icon set's own). */
export const MaterialIcon = createIconSet(ICON_GLYPHS, ICON_FONT, require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));

/** Starts loading the icon font; icons built once it is in show their glyph at once, without a second pass. */
export function loadIconFont(): Promise<void> {
  return MaterialIcon.loadFont();
}
