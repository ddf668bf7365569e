import { useSyncExternalStore } from 'react';

import { pictureQuality, type PictureQuality } from '../utils/pictureQuality';

/** The picture choices and what they ask for now; the caller draws again when either changes. */
export function usePictureQuality(): PictureQuality {
  return useSyncExternalStore(pictureQuality.subscribe, pictureQuality.current, pictureQuality.current);
}

const smallTiles = () => pictureQuality.current().smallTiles;

/** Whether tiles show their smaller size; a tile draws again only when that changes. */
export function useSmallTiles(): boolean {
  return useSyncExternalStore(pictureQuality.subscribe, smallTiles, smallTiles);
}
