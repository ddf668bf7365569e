import type { ToastLayersModule, ToastLayersProps } from './toastLayers.types';
import { ToastOverlay } from './toastLibs';
import type { Implements } from './variant';

/** Every toast layer, installed once over the whole app. */
export function ToastLayers({ children, look }: ToastLayersProps) {
  return (
    <>
      {children}
      <ToastOverlay look={look} />
    </>
  );
}

export type Implemented = Implements<ToastLayersModule, typeof import('./toastLayers')>;
