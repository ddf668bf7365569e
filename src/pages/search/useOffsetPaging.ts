import { useCallback, useRef } from 'react';

import { usePageLoads } from '../../components/WorkGrid';
import { isAborted } from '../../functions/http';
import { _reportError } from '../../utils/errorLog';
import { NoListError, PAGE_STEP } from './paging';

/**
 * A failed load goes to the error log, unless its screen gave it up. An answer without its list is no fault
 * of the app: it is offered again, not logged.
 */
export function reportLoadError(e: unknown): void {
  if (!isAborted(e) && !(e instanceof NoListError)) void _reportError(e);
}

/**
 * The paging of a list asked for by offset: `addMore` asks for the page one step further, `refresh` empties
 * the list (`clear`) and starts again at the first page. `loads` tells what the pages are doing, and retries
 * a failed one at its own offset.
 */
export function useOffsetPaging(loadPage: (offset: number) => Promise<void>, clear: () => void) {
  const offset = useRef(0);
  const loads = usePageLoads(reportLoadError);
  const addMore = useCallback(() => {
    offset.current += PAGE_STEP;
    const at = offset.current;
    void loads.track(() => loadPage(at));
  }, [loads, loadPage]);
  const refresh = useCallback(async () => {
    offset.current = PAGE_STEP;
    clear();
    void loads.track(() => loadPage(PAGE_STEP));
  }, [loads, loadPage, clear]);
  return { addMore, refresh, loads };
}
