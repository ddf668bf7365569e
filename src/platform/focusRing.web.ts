import type { FocusRing, FocusRingModule } from './focusRing.types';
import type { Implements } from './variant';

const STYLE_ID = 'focus-ring';

/**
 * The browsers' own ring is a thin line in the browser's colours, lost on a dark ground and on the app's blue,
 * and cut off where a view clips what it holds. Ours replaces it: a ring just inside the control's edge, with a
 * band of the ground inside it, shown where the browser would show its own for the keyboard (`:focus-visible`),
 * not on a tap or a click. A control's own views (a tile's picture) would cover an outline drawn inside it, so
 * the ring is a layer over them; fields and links in running text have nothing over them and keep an outline
 * (a field cannot hold a layer, a link's words lie on lines of their own).
 */
const RULES = `
:focus { outline: none; }
input:focus-visible, textarea:focus-visible, select:focus-visible, a:focus-visible {
  outline: 3px solid var(--focus-ring) !important;
  outline-offset: -3px !important;
}
:focus-visible:not(input, textarea, select, a)::after {
  content: '';
  position: absolute;
  inset: 0;
  z-index: 1;
  pointer-events: none;
  border: 3px solid var(--focus-ring);
  border-radius: inherit;
  box-shadow: inset 0 0 0 2px var(--focus-ground);
}`;

export const focusRing: FocusRing = {
  show(ring, ground) {
    if (typeof document === 'undefined') return;
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = RULES;
      document.head.append(style);
    }
    const page = document.documentElement.style;
    page.setProperty('--focus-ring', ring);
    page.setProperty('--focus-ground', ground);
  },
};

export type Implemented = Implements<FocusRingModule, typeof import('./focusRing.web')>;
