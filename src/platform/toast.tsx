import type { ReactNode } from 'react';

import { ToastOverlay } from './toastLibs';
import type { ToastModule } from './toast.types';
import type { Implements } from './variant';

export { showBanner, showCentreToast, showShortToast } from './toastLibs';

/** Every toast layer, installed once over the whole app. */
export function ToastLayers({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <ToastOverlay />
    </>
  );
}

export type Implemented = Implements<ToastModule, typeof import('./toast')>;
