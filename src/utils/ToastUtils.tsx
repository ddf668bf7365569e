import { useMemo, type ReactNode } from 'react';

import { showBanner, showCentreToast, showShortToast } from '../platform/toast';
import { ToastLayers } from '../platform/toastLayers';
import { boundText } from './boundText';
import { usePalette } from './useTheme';

/** The toast layers in the palette's colours. */
function ThemedToastLayers({ children }: { children: ReactNode }) {
  const c = usePalette();
  const look = useMemo(() => ({ ground: c.toastGround, text: c.toastText, edge: c.toastEdge, bannerText: c.bannerText }), [c]);
  return <ToastLayers look={look}>{children}</ToastLayers>;
}

export class ToastUtils {
  /** Wraps the app frame in the toast layers. */
  static init(app: ReactNode): ReactNode {
    return <ThemedToastLayers>{app}</ThemedToastLayers>;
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
