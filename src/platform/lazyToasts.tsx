import { useEffect, useState } from 'react';

import { printDiagnostic } from './diagnostics';
import { whenIdle } from './idle';
import type { ToastLook } from './toast.types';
import type { ToastLayersProps } from './toastLayers.types';
import { createToastLoader, type ToastLibs, type ToastLoader } from './toastLoader';

export type { ToastLibs };

/**
 * The toast layers over a loader's libraries: the app is built at once, the overlay over it once the
 * libraries are in; they are asked for at the first idle moment after the layers are installed.
 */
export function toastLayersOf(loader: ToastLoader) {
  function Shown({ Overlay, look }: { Overlay: ToastLibs['ToastOverlay']; look?: ToastLook }) {
    useEffect(() => loader.overlayShown(), []);
    return <Overlay look={look} />;
  }

  return function ToastLayers({ children, look }: ToastLayersProps) {
    const [Overlay, setOverlay] = useState<ToastLibs['ToastOverlay'] | null>(null);
    useEffect(() => {
      const stop = loader.onOverlay((overlay) => setOverlay(() => overlay));
      const cancel = whenIdle(() => void loader.load().catch((e: unknown) => printDiagnostic('toast layers not loaded:', e)));
      return () => {
        stop();
        cancel();
      };
    }, []);
    return (
      <>
        {children}
        {Overlay ? <Shown Overlay={Overlay} look={look} /> : null}
      </>
    );
  };
}

/** The toast functions and layers over toast libraries that `loadLibs` fetches later (see toastLoader.ts). */
export function lazyToasts(loadLibs: () => Promise<ToastLibs>) {
  const loader = createToastLoader(loadLibs);
  return { showShortToast: loader.showShortToast, showBanner: loader.showBanner, showCentreToast: loader.showCentreToast, ToastLayers: toastLayersOf(loader) };
}
