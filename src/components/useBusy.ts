import { useCallback, useEffect, useRef, useState } from 'react';

import { _reportError } from '../utils/errorLog';

export type Busy = {
  /** a request of this button is on its way: the button shows it and takes no tap */
  busy: boolean;
  /** true from the tap that started the request until its answer, without waiting for a rebuild */
  running(): boolean;
  /** runs `task` unless one is still running; an error of the task goes to `report` */
  run(task: () => Promise<unknown>): void;
};

/**
 * One request at a time for a button: a second tap while the first one's request runs does nothing. The
 * guard is a ref, so two taps within one frame send one request too.
 */
export function useBusy(report: (e: unknown) => void = (e) => void _reportError(e)): Busy {
  const active = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const reportRef = useRef(report);
  reportRef.current = report;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const running = useCallback(() => active.current, []);
  const run = useCallback((task: () => Promise<unknown>) => {
    if (active.current) return;
    active.current = true;
    setBusy(true);
    let pending: Promise<unknown>;
    try {
      pending = task();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending
      .catch((e: unknown) => reportRef.current(e))
      .finally(() => {
        active.current = false;
        if (mounted.current) setBusy(false);
      });
  }, []);

  return { busy, running, run };
}
