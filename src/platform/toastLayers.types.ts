import type { ComponentType, ReactNode } from 'react';

import type { ToastLook } from './toast.types';

export type ToastLayersProps = {
  children: ReactNode;
  /** the toasts' colours; the libraries' own without */
  look?: ToastLook;
};

export type ToastLayersModule = {
  /** every toast layer, installed once over the whole app */
  ToastLayers: ComponentType<ToastLayersProps>;
};
