/* What a rendered tree paints: every text's colour and every ground, read from the host views' styles. */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { dark, light, type Palette } from '../src/theme';

const styleOf = (n: ReactTestInstance): Record<string, unknown> => (StyleSheet.flatten(n.props.style) ?? {}) as Record<string, unknown>;
const textOf = (n: ReactTestInstance): string =>
  n.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('') || `(${String(n.props.testID ?? n.props.accessibilityLabel ?? 'a text')})`;

/** A text's colour: its own, or that of the text it is nested in (as the platforms draw nested texts). */
function colourOf(n: ReactTestInstance): unknown {
  for (let m: ReactTestInstance | null = n; m; m = m.parent) {
    if (typeof m.type !== 'string') continue;
    if ((m.type as string) !== 'Text') return undefined;
    const colour = styleOf(m).color;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

const hosts = (root: ReactTestInstance, type?: string) => root.findAll((n) => typeof n.type === 'string' && (type === undefined || n.type === type), { deep: true });

/** The texts that would take the platform's default colour (black on the phones, whatever the ground). */
export const uncolouredTexts = (root: ReactTestInstance): string[] => hosts(root, 'Text').filter((n) => colourOf(n) === undefined).map(textOf);

/** The colours the roles have in one palette and in none of the same roles of the other. */
const only = (from: Palette, other: Palette, roles: (keyof Palette)[]) => new Set(roles.map((r) => from[r]).filter((v) => !roles.some((r) => other[r] === v)));
const GROUNDS: (keyof Palette)[] = ['background', 'groupedBackground', 'surface', 'raised', 'sunken', 'pressed', 'band', 'frame', 'busyGround', 'toastGround'];
const TEXTS: (keyof Palette)[] = ['text', 'titleText', 'bodyText', 'strongText', 'secondaryText', 'mutedText', 'quietText', 'hint', 'icon', 'softIcon'];

/**
 * What a tree paints that belongs to the other palette only: grounds and text colours of light in a dark
 * screen (or of dark in a light one), as a style made once from one palette would leave behind.
 */
export function paintedFromOther(root: ReactTestInstance, scheme: 'light' | 'dark'): string[] {
  const [mine, other] = scheme === 'dark' ? [dark, light] : [light, dark];
  const grounds = only(other, mine, GROUNDS);
  const texts = only(other, mine, TEXTS);
  const found: string[] = [];
  for (const n of hosts(root)) {
    const style = styleOf(n);
    if (grounds.has(style.backgroundColor as string)) found.push(`${n.type} ground ${String(style.backgroundColor)}`);
    if ((n.type as string) === 'Text' && texts.has(style.color as string)) found.push(`"${textOf(n)}" in ${String(style.color)}`);
  }
  return found;
}
