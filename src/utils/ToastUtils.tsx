import type { ReactNode } from 'react';

import { showBanner, showCentreToast, showShortToast, ToastLayers } from '../platform/toast';

export class ToastUtils {
  /** Wraps the app frame in the toast layers. */
  static init(app: ReactNode): ReactNode {
    return <ToastLayers>{app}</ToastLayers>;
  }

  /** Most messages. */
  static showToast(message: string): void {
    showShortToast(message);
  }

  /** Copy, permission and download notices. */
  static showBanner(message: string): void {
    showBanner(message);
  }

  /** Only the About page's tap counter uses it. */
  static showCentre(message: string): void {
    showCentreToast(message);
  }
}
