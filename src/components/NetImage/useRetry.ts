import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { pageVisibility } from '../../platform/pageVisibility';
import { useReachable } from '../useReachable';
import { retryDelay, triesLeft } from './retryPlan';

export type RetryPhase = 'loading' | 'loaded' | 'waiting' | 'failed';

/** Whether the picture's screen is in front: the page visible and its screen the focused one. */
function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [visible, setVisible] = useState(() => pageVisibility.isVisible());
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => pageVisibility.subscribe(setVisible), []);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return visible && focused;
}

export type Retry = {
  phase: RetryPhase;
  /** the try under way; a new one means a fresh load of the picture */
  attempt: number;
  loaded(): void;
  failed(reason?: unknown): void;
  /** the retry tile's tap: a fresh round of tries */
  retry(): void;
};

/**
 * The tries of one picture address: a failed load waits and tries again (not while its screen is hidden, nor
 * while the network is down: the wait starts afresh when it shows again, or the network is back), and after
 * the last try the picture waits for a tap, or for the network to come back. A picture that leaves the
 * screen unmounts and its tries end with it.
 */
export function useRetry(uri: string): Retry {
  const reachable = useReachable();
  const shown = useShown() && reachable;
  const [state, setState] = useState({ uri, phase: (uri ? 'loading' : 'failed') as RetryPhase, attempt: 0, failures: 0 });
  const current = state.uri === uri ? state : { uri, phase: (uri ? 'loading' : 'failed') as RetryPhase, attempt: 0, failures: 0 };
  if (current !== state) setState(current);
  const uriRef = useRef(uri);
  uriRef.current = uri;

  useEffect(() => {
    if (current.phase !== 'waiting' || !shown) return;
    const timer = setTimeout(() => {
      setState((s) => (s.uri === uriRef.current && s.phase === 'waiting' ? { ...s, phase: 'loading', attempt: s.attempt + 1 } : s));
    }, retryDelay(current.failures));
    return () => clearTimeout(timer);
  }, [current.phase, current.failures, current.attempt, shown]);

  // Back online: a picture that gave up meanwhile begins a fresh round of tries.
  const wasReachable = useRef(reachable);
  useEffect(() => {
    const cameBack = reachable && !wasReachable.current;
    wasReachable.current = reachable;
    if (cameBack) setState((s) => (s.uri === uriRef.current && s.uri && s.phase === 'failed' ? { ...s, phase: 'loading', failures: 0, attempt: s.attempt + 1 } : s));
  }, [reachable]);

  const loaded = useCallback(() => {
    setState((s) => (s.uri === uriRef.current ? { ...s, phase: 'loaded', failures: 0 } : s));
  }, []);
  const failed = useCallback(() => {
    setState((s) => {
      if (s.uri !== uriRef.current || s.phase !== 'loading') return s;
      const failures = s.failures + 1;
      return { ...s, failures, phase: triesLeft(failures) ? 'waiting' : 'failed' };
    });
  }, []);
  const retry = useCallback(() => {
    setState((s) => (s.uri === uriRef.current && s.uri ? { ...s, phase: 'loading', failures: 0, attempt: s.attempt + 1 } : s));
  }, []);
  return { phase: current.phase, attempt: current.attempt, loaded, failed, retry };
}
