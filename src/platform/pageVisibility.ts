import { AppState } from 'react-native';

import type { PageVisibility, PageVisibilityModule } from './pageVisibility.types';
import type { Implements } from './variant';

export const pageVisibility: PageVisibility = {
  isVisible: () => AppState.currentState !== 'background',
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (state) => listener(state !== 'background'));
    return () => sub.remove();
  },
  // The process just ends; what it left unfinished is found at the next start.
  onLeave: () => () => undefined,
};

export type Implemented = Implements<PageVisibilityModule, typeof import('./pageVisibility')>;
