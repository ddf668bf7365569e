import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type { Palette, Scheme } from '../theme';
import { appearance, type Theme } from './appearance';

/** The theme in force; the component renders again when it changes. */
export function useTheme(): Theme {
  return useSyncExternalStore(appearance.subscribe, appearance.current, appearance.current);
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
