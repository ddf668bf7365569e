import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal for the requests a screen starts, aborted when the screen goes away: a closed screen's request
 * would otherwise run to its limit and hold one of the few connections that a host gets.
 */
export function useScreenSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    if (!controller.current || controller.current.signal.aborted) controller.current = new AbortController();
    const current = controller.current;
    return () => current.abort();
  }, []);
  return useCallback(() => (controller.current ??= new AbortController()).signal, []);
}
