import { useCallback, useRef } from 'react';

import { isAborted } from '../../functions/http';
import { _reportError } from '../../utils/errorLog';
import { PAGE_STEP } from './paging';

/**
 * The paging of a list asked for by offset: `addMore` asks for the page one step further, `refresh` empties
 * the list (`clear`) and starts again at the first page. A failed page goes to the error log, unless the
 * screen gave it up.
 */
export function useOffsetPaging(loadPage: (offset: number) => Promise<void>, clear: () => void) {
  const offset = useRef(0);
  const load = useCallback(async () => {
    try {
      await loadPage(offset.current);
    } catch (e) {
      if (!isAborted(e)) void _reportError(e);
    }
  }, [loadPage]);
  const addMore = useCallback(() => {
    offset.current += PAGE_STEP;
    void load();
  }, [load]);
  const refresh = useCallback(async () => {
    offset.current = PAGE_STEP;
    clear();
    void load();
  }, [load, clear]);
  return { addMore, refresh };
}
