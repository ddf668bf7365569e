import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { palettes, type Appearance, type Palette, type Scheme } from '../theme';
import { appearance } from './appearance';

/** The look in force: the user's choice, the scheme it gives now, and that scheme's palette. */
export type Theme = { readonly choice: Appearance; readonly scheme: Scheme; readonly palette: Palette };

/** The theme in force; the component renders again when it changes. */
export function useTheme(): Theme {
  const { choice, scheme } = useSyncExternalStore(appearance.subscribe, appearance.current, appearance.current);
  return { choice, scheme, palette: palettes[scheme] };
}

/** The palette in force. */
export const usePalette = (): Palette => useTheme().palette;

/**
 * A screen's styles from the palette, as a hook: each scheme's sheet is made once, when first shown, and the
 * same object is handed to every render in that scheme.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (c: Palette) => T): () => T {
  const made: Partial<Record<Scheme, T>> = {};
  return function useStyles() {
    const { scheme, palette } = useTheme();
    return (made[scheme] ??= StyleSheet.create(make(palette)));
  };
}
