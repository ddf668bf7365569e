import type { ReactNode } from 'react';

import { showBanner, showCentreToast, showShortToast } from '../platform/toast';
import { ToastLayers } from '../platform/toastLayers';
import { boundText } from './boundText';

export class ToastUtils {
  /** Wraps the app frame in the toast layers. */
  static init(app: ReactNode): ReactNode {
    return <ToastLayers>{app}</ToastLayers>;
  }

  /** Most messages. */
  static showToast(message: string): void {
    // Account screens show the service's own message.
    showShortToast(boundText(message));
  }

  /** Copy, permission and download notices. */
  static showBanner(message: string): void {
    showBanner(boundText(message));
  }

  /** The in-app toast; only the About page's tap counter uses it, at the bottom of the screen. */
  static showCentre(message: string, position: 'centre' | 'bottom' = 'centre'): void {
    showCentreToast(message, position);
  }
}
