import { toastLayersOf } from './lazyToasts';
import { toastLoader } from './toast.web';
import type { ToastLayersModule } from './toastLayers.types';
import type { Implements } from './variant';

/** Every toast layer, installed once over the whole app; on the web they arrive at the first idle moment. */
export const ToastLayers = toastLayersOf(toastLoader);

export type Implemented = Implements<ToastLayersModule, typeof import('./toastLayers.web')>;
