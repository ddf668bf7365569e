import { lazyToasts } from './lazyToasts';
import type { ToastModule } from './toast.types';
import type { Implements } from './variant';

// The toast libraries load after the first screen: the banner's brings gesture-handler, and together they
// were a fifth of the first screen's code.
const toasts = lazyToasts(() => import('./toastLibs'));

export const { showShortToast, showBanner, showCentreToast } = toasts;

/** Every toast layer, installed once over the whole app; on the web they arrive at the first idle moment. */
export const ToastLayers = toasts.ToastLayers;

export type Implemented = Implements<ToastModule, typeof import('./toast.web')>;
