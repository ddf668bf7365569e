export type ViewerKeys = { previous: () => void; next: () => void; close: () => void };
/** Listens to the keyboard while the viewer is open. */
export type UseViewerKeys = (open: boolean, keys: ViewerKeys) => void;

export type ViewerKeysModule = { useViewerKeys: UseViewerKeys };
