import { View, type ViewProps } from 'react-native';

import type { GestureRootModule } from './gestureRoot.types';
import type { Implements } from './variant';

// Nothing on the web uses gesture-handler's gestures, so its root is a plain view: the library (hammer.js
// included) would be the largest piece of the first screen's code left unused.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

export type Implemented = Implements<GestureRootModule, typeof import('./gestureRoot.web')>;
