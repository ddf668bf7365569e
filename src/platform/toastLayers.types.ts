import type { ComponentType, ReactNode } from 'react';

export type ToastLayersModule = {
  /** every toast layer, installed once over the whole app */
  ToastLayers: ComponentType<{ children: ReactNode }>;
};
