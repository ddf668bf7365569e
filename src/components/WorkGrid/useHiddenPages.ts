import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createHiddenRun } from '../../utils/hiddenPages';
import type { PageLoads } from './pageLoads';

/**
 * A list's answer to pages whose works were all hidden: it asks the next page itself (`askNext`, the list's
 * own "more"), a few times in a row, then its footer offers to go on. `afterPage` is told of each page that
 * came; `reset` when the list starts over.
 */
export function useHiddenPages(loads: PageLoads, askNext: () => void) {
  const [run] = useState(createHiddenRun);
  const next = useRef(askNext);
  next.current = askNext;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const afterPage = useCallback(
    (received: number, shown: number) => {
      const then = run.after(received, shown);
      if (then === 'none') return;
      // Once this page's load has settled: the next one is a load of its own, at the next page.
      setTimeout(() => {
        if (!alive.current) return;
        if (then === 'next') next.current();
        else
          loads.pause(() => {
            run.reset();
            next.current();
          });
      }, 0);
    },
    [run, loads],
  );
  return useMemo(() => ({ afterPage, reset: run.reset }), [afterPage, run]);
}
