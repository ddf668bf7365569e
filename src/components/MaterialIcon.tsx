import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ICON_FONT, ICON_GLYPHS } from '../theme/iconGlyphs';

export type IconName = keyof typeof ICON_GLYPHS;

const IconSet = createIconSet(ICON_GLYPHS, ICON_FONT, require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));

/**
 * An icon of the Material Icons font (the same font and family name as the icon set's own). Unless it is given
 * a label, it is drawn and not read: a glyph of the font means nothing to a screen reader, which reads the
 * label of the control instead.
 */
export function MaterialIcon(props: ComponentProps<typeof IconSet>) {
  return <IconSet aria-hidden={props.accessibilityLabel === undefined && props['aria-label'] === undefined} {...props} />;
}

/** Starts loading the icon font; icons built once it is in show their glyph at once, without a second pass. */
export function loadIconFont(): Promise<void> {
  return IconSet.loadFont();
}
