import type { Page } from 'playwright-core';

/* What a finger and a screen reader find on the screen in front, measured in the page. */

/**
 * Runs a function in the page. The journeys' compiler names the functions declared in it through a helper
 * of its own (`__name`), which the page does not have: it is given one that does nothing.
 */
export function inPage<T, A>(page: Page, fn: (arg: A) => T, arg?: A): Promise<T> {
  return page.evaluate(`(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`) as Promise<T>;
}

/** The smallest touch area the app gives a control: 44 × 44 points. */
export const MIN_TOUCH = 44;

export type Control = {
  /** its accessible name as a screen reader reads it: aria-label, else its text without icon glyphs */
  name: string;
  role: string;
  /** its drawn box */
  box: { x: number; y: number; width: number; height: number };
  /** how far a tap along the lines through its centre still lands on it, in CSS pixels */
  reach: { width: number; height: number };
  /** the state a screen reader announces (aria-checked, aria-selected) */
  checked: string | null;
  selected: string | null;
  /**
   * a link in running text (an inline link, or one of a wrapping run of words such as a work's tags): its
   * touch area is bounded by the lines above and below, which it must not take taps from
   */
  inline: boolean;
  /** a disabled control, or one that does nothing (a tab bar of one tab), takes no taps: its touch area does not count */
  inert: boolean;
};

/**
 * Every control that is drawn whole on the screen in front: a button, link, tab, radio, switch, check box,
 * field or anything the keyboard can reach, and what `also` selects (a drag handle, which has no role). Controls under a modal layer (their centre is taken by what lies
 * over them) and controls cut off by the window or by a scrolling view are left out: a journey scrolls them in.
 * A control whose centre is taken by another control's touch area is reported with a reach of 0, as nothing
 * may take a tap from a control where it is drawn.
 */
export function controlsOnScreen(page: Page, also?: string): Promise<Control[]> {
  return inPage(page, (more: string | null) => {
    const SELECTOR =
      '[role=button],[role=link],[role=tab],[role=radio],[role=switch],[role=checkbox],[role=menuitem],[role=slider],a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"])' +
      (more ? `,${more}` : '');
    // Icon fonts draw their glyphs from the private use area: a screen reader reads nothing sensible there.
    const ICON_GLYPHS = /[\uE000-\uF8FF]/g;
    const controls = Array.from(document.querySelectorAll<HTMLElement>(SELECTOR));
    const textOf = (el: Element): string => {
      if (el instanceof HTMLElement && el.getAttribute('aria-hidden') === 'true') return '';
      if (el.nodeType === Node.TEXT_NODE) return el.textContent ?? '';
      return Array.from(el.childNodes)
        .map((n) => (n.nodeType === Node.TEXT_NODE ? (n.textContent ?? '') : n instanceof Element ? textOf(n) : ''))
        .join('');
    };
    const nameOf = (el: HTMLElement): string =>
      (el.getAttribute('aria-label') ?? (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.placeholder : '') ?? '').trim() ||
      textOf(el).replace(ICON_GLYPHS, '').replace(/\s+/g, ' ').trim();
    /** the part of the window the element's scrolling and clipping ancestors let through */
    const clipOf = (el: HTMLElement) => {
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let a = el.parentElement; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        clip = { left: Math.max(clip.left, r.left), top: Math.max(clip.top, r.top), right: Math.min(clip.right, r.right), bottom: Math.min(clip.bottom, r.bottom) };
      }
      return clip;
    };
    const lands = (el: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    /** the run of pixels along one line through the centre that a tap on lands on the control */
    const run = (el: HTMLElement, from: number, to: number, centre: number, at: (t: number) => [number, number]) => {
      let lo = Math.floor(centre) + 0.5;
      let hi = lo;
      if (!lands(el, ...at(lo))) return 0;
      while (lo - 1 >= from && lands(el, ...at(lo - 1))) lo -= 1;
      while (hi + 1 <= to && lands(el, ...at(hi + 1))) hi += 1;
      return hi - lo + 1;
    };
    const isInline = (el: HTMLElement) => {
      if (getComputedStyle(el).display === 'inline') return true;
      for (let a = el.parentElement, depth = 0; a && depth < 3; a = a.parentElement, depth++) if (getComputedStyle(a).flexWrap === 'wrap') return true;
      return false;
    };
    const out: Control[] = [];
    // The touch areas the web build draws around controls (a hitSlop): while they are set aside, what lies at
    // a point is what is drawn there.
    const touchAreas = Array.from(document.querySelectorAll<HTMLElement>('[data-hit-slop]'));
    const drawnAt = (x: number, y: number) => {
      for (const a of touchAreas) a.style.pointerEvents = 'none';
      try {
        return document.elementFromPoint(x, y);
      } finally {
        for (const a of touchAreas) a.style.pointerEvents = '';
      }
    };
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      const clip = clipOf(el);
      const inside = r.left >= clip.left - 0.5 && r.top >= clip.top - 0.5 && r.right <= clip.right + 0.5 && r.bottom <= clip.bottom + 0.5;
      if (!inside) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Under a modal layer, or drawn over by anything else: not on the screen in front.
      const drawn = drawnAt(cx, cy);
      if (!drawn || !el.contains(drawn)) continue;
      const hit = document.elementFromPoint(cx, cy);
      // A tap where a control is drawn that another control's touch area takes: a reach of 0.
      const span = 3 * 44;
      const reach =
        hit && el.contains(hit)
          ? {
              width: run(el, r.left - span, r.right + span, cx, (x) => [x, cy]),
              height: run(el, r.top - span, r.bottom + span, cy, (y) => [cx, y]),
            }
          : { width: 0, height: 0 };
      out.push({
        name: nameOf(el),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
        reach,
        checked: el.getAttribute('aria-checked'),
        selected: el.getAttribute('aria-selected'),
        inline: el.getAttribute('role') === 'link' && isInline(el),
        inert: el.getAttribute('aria-disabled') === 'true' || (el.tabIndex < 0 && !(more && el.matches(more))),
      });
    }
    return out;
  }, also);
}

/**
 * The controls of the screen in front that a finger could miss: a reach under 44 points either way. A link in
 * running text reaches as far as the text around it allows: it is missed only if it reaches no further than it
 * is drawn, or not even that far.
 */
export const tooSmall = (controls: Control[]) =>
  controls.filter((c) =>
    c.inert ? false : c.inline ? c.reach.width <= c.box.width || c.reach.height <= c.box.height : c.reach.width < MIN_TOUCH || c.reach.height < MIN_TOUCH,
  );

/** Controls a screen reader would announce without a name (one without a role, as a drag handle, it does not announce). */
export const unnamed = (controls: Control[]) => controls.filter((c) => c.name === '' && c.role !== 'div');

/** Radios, switches and check boxes without a stated state, tabs without their selection. */
export const stateless = (controls: Control[]) =>
  controls.filter((c) => (['radio', 'switch', 'checkbox'].includes(c.role) && c.checked === null) || (c.role === 'tab' && c.selected === null));

/** One line per control, for a failure message. */
export const listed = (controls: Control[]) =>
  controls.map((c) => `${c.role} "${c.name}" drawn ${c.box.width.toFixed(1)}×${c.box.height.toFixed(1)}, reach ${c.reach.width}×${c.reach.height}`).join('\n');
