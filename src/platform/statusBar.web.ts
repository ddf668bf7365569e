import type { StatusBarModule } from './statusBar.types';
import type { Implements } from './variant';

/** Browsers draw no status bar over the page. */
export function makeStatusBarTransparent(): void {}

export type Implemented = Implements<StatusBarModule, typeof import('./statusBar.web')>;
