import type { SeatHomeBeneath, BrowserHistoryModule } from './browserHistory.types';
import type { Implements } from './variant';

/**
 * An address typed or opened from outside holds one entry in the browser's history, so the browser's back
 * would leave the app although the home screen lies beneath. Put the home address before it.
 * An entry that the app already wrote (a reload, back and forward) carries its state and is left alone.
 */
export const seatHomeBeneath: SeatHomeBeneath = (opensAboveHome) => {
  const { pathname, search, hash } = window.location;
  const address = pathname + search;
  if (pathname === '/' || window.history.state !== null || !opensAboveHome(address)) return;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', address + hash);
};

export type Implemented = Implements<BrowserHistoryModule, typeof import('./browserHistory.web')>;
