import type { ColorScheme, ColorSchemeModule } from './colorScheme.types';
import type { Implements } from './variant';

const DARK = '(prefers-color-scheme: dark)';
const darkQuery = (): MediaQueryList | null => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK) : null);

export const colorScheme: ColorScheme = {
  take: (choice) => (choice !== 'system' ? choice : darkQuery()?.matches ? 'dark' : 'light'),
  onSystemChange(listener) {
    const query = darkQuery();
    if (!query) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
  show(scheme, ground) {
    if (typeof document === 'undefined') return;
    // The page's own ground and the browser's controls (scroll bars, fields' carets): what shows before the app
    // has drawn, and wherever it draws nothing.
    const page = document.documentElement.style;
    page.colorScheme = scheme;
    page.backgroundColor = ground;
  },
};

export type Implemented = Implements<ColorSchemeModule, typeof import('./colorScheme.web')>;
