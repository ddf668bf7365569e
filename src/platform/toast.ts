import type { ToastModule } from './toast.types';
import type { Implements } from './variant';

export { showBanner, showCentreToast, showShortToast } from './toastLibs';

export type Implemented = Implements<ToastModule, typeof import('./toast')>;
