import type { ReactNode } from 'react';

import type { ToastLayersModule } from './toastLayers.types';
import { ToastOverlay } from './toastLibs';
import type { Implements } from './variant';

/** Every toast layer, installed once over the whole app. */
export function ToastLayers({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <ToastOverlay />
    </>
  );
}

export type Implemented = Implements<ToastLayersModule, typeof import('./toastLayers')>;
