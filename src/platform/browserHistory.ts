import type { SeatHomeBeneath, BrowserHistoryModule } from './browserHistory.types';
import type { Implements } from './variant';

// The phones have no browser history: a link opens its screen on the stack above the home screen, and the
// system back leads there by itself.
export const seatHomeBeneath: SeatHomeBeneath = () => undefined;

export type Implemented = Implements<BrowserHistoryModule, typeof import('./browserHistory')>;
