import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export type GestureRootModule = {
  /** the view at the app's root that the gestures (and the screens' gesture transitions) need */
  GestureRoot: ComponentType<ViewProps>;
};
