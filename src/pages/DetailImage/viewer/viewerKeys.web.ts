import { useEffect, useRef } from 'react';

import type { Implements } from '../../../platform/variant';
import type { UseViewerKeys, ViewerKeysModule } from './viewerKeys.types';

export const useViewerKeys: UseViewerKeys = (open, keys) => {
  const latest = useRef(keys);
  latest.current = keys;
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowLeft') latest.current.previous();
      else if (e.key === 'ArrowRight') latest.current.next();
      else if (e.key === 'Escape') latest.current.close();
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
};

export type Implemented = Implements<ViewerKeysModule, typeof import('./viewerKeys.web')>;
