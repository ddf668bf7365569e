export type InAppToastPosition = 'centre' | 'bottom';

export type ToastModule = {
  /** the platform's short toast */
  showShortToast: (message: string) => void;
  /** a one-line notification banner at the top of the screen */
  showBanner: (message: string) => void;
  /** the in-app toast, centred on the screen unless told to sit at its bottom */
  showCentreToast: (message: string, position?: InAppToastPosition) => void;
};
