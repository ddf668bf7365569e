import { useSyncExternalStore } from 'react';

import { pictureQuality, type PictureQuality } from '../utils/pictureQuality';

/** The picture choices and what they ask for now; the caller draws again when either changes. */
export function usePictureQuality(): PictureQuality {
  return useSyncExternalStore(pictureQuality.subscribe, pictureQuality.current, pictureQuality.current);
}
