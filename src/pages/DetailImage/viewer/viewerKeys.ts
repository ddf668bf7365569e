import type { Implements } from '../../../platform/variant';
import type { UseViewerKeys, ViewerKeysModule } from './viewerKeys.types';

// Phones have no keyboard to page with; the back button closes the viewer through its modal.
export const useViewerKeys: UseViewerKeys = () => undefined;

export type Implemented = Implements<ViewerKeysModule, typeof import('./viewerKeys')>;
