import type { ToastModule } from './toast.types';
import { createToastLoader } from './toastLoader';
import type { Implements } from './variant';

// The toast libraries load after the first screen: the banner's brings gesture-handler, and together they
// were a fifth of the first screen's code. Their layers (toastLayers.web.tsx) follow this loader.
export const toastLoader = createToastLoader(() => import('./toastLibs'));

export const { showShortToast, showBanner, showCentreToast } = toastLoader;

export type Implemented = Implements<ToastModule, typeof import('./toast.web')>;
