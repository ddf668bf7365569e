import { colorScheme } from '../platform/colorScheme';
import { storageChanges } from '../platform/storageChanges';
import { palettes, type Appearance, type Palette, type Scheme } from '../theme';
import { _reportError } from './errorLog';
import { Prefs } from './Prefs';
import { STORAGE } from './storageSchema';

/** The look in force: the user's choice, the scheme it gives now, and that scheme's palette. */
export type Theme = { readonly choice: Appearance; readonly scheme: Scheme; readonly palette: Palette };

const themeOf = (choice: Appearance): Theme => {
  const scheme = colorScheme.take(choice);
  return { choice, scheme, palette: palettes[scheme] };
};

let current: Theme = themeOf('system');
const listeners = new Set<() => void>();

function show(next: Theme): void {
  const changed = next.scheme !== current.scheme || next.choice !== current.choice;
  current = next;
  colorScheme.show(next.scheme, next.palette.background);
  if (changed) for (const listener of [...listeners]) listener();
}

/**
 * The app's appearance (外观), stored as the preference `appearance`: the system's scheme by default, or light or
 * dark whatever the system asks. A change shows at once: the screens re-render with the other palette
 * (`useTheme`), and the platform's bars and the page's ground follow.
 */
export const appearance = {
  current: (): Theme => current,
  /** calls back after the theme has changed; returns the unsubscribe */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** Takes the stored choice (the start-up does, before the first screen). */
  async load(): Promise<void> {
    show(themeOf(await Prefs.get('appearance')));
  },
  /** The user's choice: shown at once, then stored. */
  async choose(choice: Appearance): Promise<void> {
    show(themeOf(choice));
    await Prefs.set('appearance', choice);
  },
};

colorScheme.onSystemChange(() => {
  if (current.choice === 'system') show(themeOf('system'));
});
// Another tab of the web app chose: this one follows.
storageChanges.onOtherWrite(STORAGE.pref + 'appearance', () => void appearance.load().catch((e: unknown) => _reportError(e)));
