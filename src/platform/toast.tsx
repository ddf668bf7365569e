import type { ReactNode } from 'react';

import { ToastOverlay } from './toastLibs';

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
