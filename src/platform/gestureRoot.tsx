import type { GestureRootModule } from './gestureRoot.types';
import type { Implements } from './variant';

// Native: gesture-handler's root view, which its gestures (and the screens library's gesture transitions) need.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

export type Implemented = Implements<GestureRootModule, typeof import('./gestureRoot')>;
