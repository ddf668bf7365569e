import { colorScheme } from '../platform/colorScheme';
import { preferences } from '../platform/preferences';
import { storageChanges } from '../platform/storageChanges';
import type { Appearance, Scheme } from '../theme/scheme';
import { START_LOOK } from '../theme/startLook';
import { _reportError } from './errorLog';
import { Prefs } from './Prefs';
import { decodeStored, PREFS, STORAGE } from './storageSchema';

/** The look in force: the user's choice and the scheme it gives now. */
export type Shown = { readonly choice: Appearance; readonly scheme: Scheme };

const themeOf = (choice: Appearance): Shown => ({ choice, scheme: colorScheme.take(choice) });

const KEY = STORAGE.pref + 'appearance';

/**
 * The stored choice where it can be read at once (on the web, before the page is first drawn), else the
 * default. A damaged one is the default here too; `load` sets it aside and logs it.
 */
function storedNow(): Appearance {
  const text = preferences.readNow(KEY);
  return (text === null ? undefined : decodeStored(PREFS.appearance, text)) ?? PREFS.appearance.fallback;
}

let current: Shown = themeOf(storedNow());
const listeners = new Set<() => void>();

function show(next: Shown): void {
  const changed = next.scheme !== current.scheme || next.choice !== current.choice;
  current = next;
  colorScheme.show(next.scheme, START_LOOK[next.scheme].page);
  if (changed) for (const listener of [...listeners]) listener();
}

/**
 * The app's appearance (外观), stored as the preference `appearance`: the system's scheme by default, or light or
 * dark whatever the system asks. A change shows at once: the screens re-render with the other palette
 * (`useTheme`), and the platform's bars and the page's ground follow. (No palette here: this module is part
 * of the web start-up's script, which holds only the start's own colours.)
 */
export const appearance = {
  current: (): Shown => current,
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

// At once: on the web this module runs before the page is first drawn.
colorScheme.show(current.scheme, START_LOOK[current.scheme].page);
colorScheme.onSystemChange(() => {
  if (current.choice === 'system') show(themeOf('system'));
});
// Another tab of the web app chose: this one follows.
storageChanges.onOtherWrite(KEY, () => void appearance.load().catch((e: unknown) => _reportError(e)));
