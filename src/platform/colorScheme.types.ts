export type Scheme = 'light' | 'dark';
/** `system` follows the scheme the system asks for; the others hold whatever the system asks. */
export type SchemeChoice = 'system' | Scheme;

/** The light or dark scheme of what the platform draws around and under the app. */
export type ColorScheme = {
  /**
   * The scheme for a choice: the system's own for `system`. On the phones the views the system draws for the
   * app (its bars, its dialogs and keyboard) then hold the chosen scheme, or follow the system's again.
   */
  take: (choice: SchemeChoice) => Scheme;
  /** calls back when the system's scheme changes; returns the unsubscribe */
  onSystemChange: (listener: () => void) => () => void;
  /** the status bar's icons, and the ground under the app (the page's, the phones' root view), for `scheme` */
  show: (scheme: Scheme, ground: string) => void;
};

export type ColorSchemeModule = { colorScheme: ColorScheme };
