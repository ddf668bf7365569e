export type InAppToastPosition = 'centre' | 'bottom';

/** The colours of the short toast (its ground, text and edge) and of the banner (the same ground, its text). */
export type ToastLook = { ground: string; text: string; edge: string; bannerText: string };

export type ToastModule = {
  /** the platform's short toast */
  showShortToast: (message: string) => void;
  /** a one-line notification banner at the top of the screen */
  showBanner: (message: string) => void;
  /** the in-app toast, centred on the screen unless told to sit at its bottom */
  showCentreToast: (message: string, position?: InAppToastPosition) => void;
};
