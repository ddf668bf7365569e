import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { whenIdle } from '../utils/idle';
import { printDiagnostic } from './diagnostics';

export type ToastLibs = {
  showShortToast(message: string): void;
  showBanner(message: string): void;
  showCentreToast(message: string, position?: 'centre' | 'bottom'): void;
  /** the layers the toasts are drawn in, over the app */
  ToastOverlay: ComponentType;
};

/**
 * The toast functions and layers over toast libraries that `loadLibs` fetches at the first idle moment after
 * the layers are installed, or at the first toast. A toast asked for before they are in waits for them.
 */
export function lazyToasts(loadLibs: () => Promise<ToastLibs>) {
  let libs: Promise<ToastLibs> | null = null;
  let loaded: ToastLibs | null = null;
  let overlayShown: () => void = () => undefined;
  const overlayReady = new Promise<void>((resolve) => (overlayShown = resolve));
  const listeners = new Set<(overlay: ComponentType) => void>();

  const load = (): Promise<ToastLibs> =>
    (libs ??= loadLibs().then(
      (m) => {
        loaded = m;
        for (const listener of listeners) listener(m.ToastOverlay);
        return m;
      },
      (e: unknown) => {
        // Asked again by the next toast.
        libs = null;
        throw e;
      },
    ));

  const show = (run: (m: ToastLibs) => void): void => {
    load()
      .then(async (m) => {
        await overlayReady;
        run(m);
      })
      .catch((e: unknown) => printDiagnostic('toast not shown:', e));
  };

  function Shown({ Overlay }: { Overlay: ComponentType }) {
    useEffect(() => overlayShown(), []);
    return <Overlay />;
  }

  function ToastLayers({ children }: { children: ReactNode }) {
    const [Overlay, setOverlay] = useState<ComponentType | null>(null);
    useEffect(() => {
      const listener = (overlay: ComponentType) => setOverlay(() => overlay);
      listeners.add(listener);
      if (loaded) listener(loaded.ToastOverlay);
      const cancel = whenIdle(() => void load().catch((e: unknown) => printDiagnostic('toast layers not loaded:', e)));
      return () => {
        listeners.delete(listener);
        cancel();
      };
    }, []);
    return (
      <>
        {children}
        {Overlay ? <Shown Overlay={Overlay} /> : null}
      </>
    );
  }

  return {
    showShortToast: (message: string): void => show((m) => m.showShortToast(message)),
    showBanner: (message: string): void => show((m) => m.showBanner(message)),
    showCentreToast: (message: string, position?: 'centre' | 'bottom'): void => show((m) => m.showCentreToast(message, position)),
    ToastLayers,
  };
}
