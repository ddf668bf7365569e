import type { ComponentType } from 'react';

import { printDiagnostic } from './diagnostics';
import type { InAppToastPosition, ToastLook } from './toast.types';

export type ToastLibs = {
  showShortToast(message: string): void;
  showBanner(message: string): void;
  showCentreToast(message: string, position?: InAppToastPosition): void;
  /** the layers the toasts are drawn in, over the app */
  ToastOverlay: ComponentType<{ look?: ToastLook }>;
};

/** The toast functions over libraries loaded later, and what the layers need to follow their loading. */
export type ToastLoader = Omit<ToastLibs, 'ToastOverlay'> & {
  /** loads the libraries (once; again after a failure) */
  load(): Promise<ToastLibs>;
  /** the libraries once in, else null */
  loaded(): ToastLibs | null;
  /** calls `listener` with the overlay when the libraries are in; returns a function that stops it */
  onOverlay(listener: (overlay: ToastLibs['ToastOverlay']) => void): () => void;
  /** the overlay is in the page: toasts asked for meanwhile may show now */
  overlayShown(): void;
};

/**
 * The toast functions over toast libraries that `loadLibs` fetches on demand (the layers ask at the first
 * idle moment after they are installed, a toast at once). A toast asked for before the libraries and their
 * overlay are in waits for them. No React here: the start-up sequence shows toasts through this.
 */
export function createToastLoader(loadLibs: () => Promise<ToastLibs>): ToastLoader {
  let libs: Promise<ToastLibs> | null = null;
  let loaded: ToastLibs | null = null;
  let overlayShown: () => void = () => undefined;
  const overlayReady = new Promise<void>((resolve) => (overlayShown = resolve));
  const listeners = new Set<(overlay: ToastLibs['ToastOverlay']) => void>();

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

  return {
    showShortToast: (message) => show((m) => m.showShortToast(message)),
    showBanner: (message) => show((m) => m.showBanner(message)),
    showCentreToast: (message, position) => show((m) => m.showCentreToast(message, position)),
    load,
    loaded: () => loaded,
    onOverlay: (listener) => {
      listeners.add(listener);
      if (loaded) listener(loaded.ToastOverlay);
      return () => void listeners.delete(listener);
    },
    overlayShown: () => overlayShown(),
  };
}
