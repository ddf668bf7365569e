import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { whenIdle } from '../utils/idle';
import { printDiagnostic } from './diagnostics';

// The toast libraries load after the first screen: the banner's brings gesture-handler, and together they
// were a fifth of the first screen's code. A toast asked for before they are in waits for them.
type Libs = typeof import('./toastLibs');

let libs: Promise<Libs> | null = null;
let loaded: Libs | null = null;
let overlayShown: () => void = () => undefined;
const overlayReady = new Promise<void>((resolve) => (overlayShown = resolve));
const listeners = new Set<(overlay: ComponentType) => void>();

function load(): Promise<Libs> {
  libs ??= import('./toastLibs').then(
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
  );
  return libs;
}

function show(run: (m: Libs) => void): void {
  load()
    .then(async (m) => {
      await overlayReady;
      run(m);
    })
    .catch((e: unknown) => printDiagnostic('toast not shown:', e));
}

export const showShortToast = (message: string): void => show((m) => m.showShortToast(message));
export const showBanner = (message: string): void => show((m) => m.showBanner(message));
export const showCentreToast = (message: string): void => show((m) => m.showCentreToast(message));

function Shown({ Overlay }: { Overlay: ComponentType }) {
  useEffect(() => overlayShown(), []);
  return <Overlay />;
}

/** Every toast layer, installed once over the whole app; on the web they arrive at the first idle moment. */
export function ToastLayers({ children }: { children: ReactNode }) {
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
