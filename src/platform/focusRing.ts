import type { FocusRing, FocusRingModule } from './focusRing.types';
import type { Implements } from './variant';

// The phones' own focus highlight (a keyboard, switch access) is the system's, drawn in its colours.
export const focusRing: FocusRing = { show: () => undefined };

export type Implemented = Implements<FocusRingModule, typeof import('./focusRing')>;
