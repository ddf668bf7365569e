import type { UseViewerKeys } from './viewerKeys.types';

// Phones have no keyboard to page with; the back button closes the viewer through its modal.
export const useViewerKeys: UseViewerKeys = () => undefined;
