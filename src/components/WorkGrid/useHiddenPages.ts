import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ContentRules } from '../../utils/contentRules';
import { createHiddenRun } from '../../utils/hiddenPages';
import { useOnContentChange } from '../../utils/useContentState';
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

export type HiddenPages = ReturnType<typeof useHiddenPages>;

/**
 * A new mute or switch takes its entries out of the list at once: `drop` takes them out and returns how many;
 * a list it empties asks for more, as after a page that showed nothing.
 */
export function useDropOnContentChange(hidden: HiddenPages, drop: (rules: ContentRules) => number, remaining: () => number, rebuild: () => void): void {
  const latest = useRef({ drop, remaining, rebuild });
  latest.current = { drop, remaining, rebuild };
  useOnContentChange(
    useCallback(
      (rules: ContentRules) => {
        const dropped = latest.current.drop(rules);
        if (dropped === 0) return;
        latest.current.rebuild();
        hidden.afterPage(dropped, latest.current.remaining());
      },
      [hidden],
    ),
  );
}
