import { useState, useSyncExternalStore } from 'react';

/**
 * What the end of a list shows: nothing, a page on its way, a page that failed with the offer to retry, or, after
 * pages in a row whose works were all hidden (muted), the offer to go on.
 */
export type FooterState = 'idle' | 'loading' | 'failed' | 'paused';

type Failure = { seq: number; retry: () => void };

/**
 * The page loads of one list. Loads run side by side, each numbered as it starts; a failure stands until a
 * load started after it succeeds (the list has moved past it) or it is retried.
 */
export type Loads = {
  readonly running: number;
  readonly failure: Failure | null;
  /** some load has come to an end, either way */
  readonly settled: boolean;
  /** the number of the latest load that has succeeded, -1 before any */
  readonly lastSuccess: number;
  /** the list stopped asking for pages by itself, until the user says to go on */
  readonly paused: boolean;
};

export const NO_LOADS: Loads = { running: 0, failure: null, settled: false, lastSuccess: -1, paused: false };

export const began = (l: Loads): Loads => ({ ...l, running: l.running + 1, paused: false });

export function succeeded(l: Loads, seq: number): Loads {
  const failure = l.failure && l.failure.seq < seq ? null : l.failure;
  return { ...l, running: l.running - 1, failure, settled: true, lastSuccess: Math.max(l.lastSuccess, seq) };
}

export function failed(l: Loads, seq: number, retry: () => void): Loads {
  // A load that fails late, after a newer one has succeeded or failed, changes nothing of what is offered.
  const superseded = l.lastSuccess > seq || (l.failure !== null && l.failure.seq > seq);
  const failure = superseded ? l.failure : { seq, retry };
  return { ...l, running: l.running - 1, failure, settled: true };
}

export function footerOf(l: Loads): FooterState {
  if (l.running > 0) return 'loading';
  if (l.failure) return 'failed';
  return l.paused ? 'paused' : 'idle';
}

export type PageLoads = {
  /** Runs one page load; it fails by throwing. The promise never rejects. */
  track(load: () => Promise<void>): Promise<void>;
  /** Runs the failed load again. */
  retry(): void;
  /** The list stops asking for pages by itself; `resume` goes on when the user asks (`resume()`). */
  pause(resume: () => void): void;
  resume(): void;
  current(): Loads;
  subscribe(listener: () => void): () => void;
};

/** `report` is told each failure (the error log, say). */
export function createPageLoads(report: (e: unknown) => void): PageLoads {
  let state = NO_LOADS;
  let next = 0;
  let resumeWith: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const set = (s: Loads) => {
    state = s;
    for (const listener of listeners) listener();
  };
  const loads: PageLoads = {
    async track(load) {
      const seq = next++;
      set(began(state));
      try {
        await load();
      } catch (e) {
        report(e);
        set(failed(state, seq, () => void loads.track(load)));
        return;
      }
      set(succeeded(state, seq));
    },
    retry() {
      const failure = state.failure;
      if (!failure) return;
      set({ ...state, failure: null });
      failure.retry();
    },
    pause(resume) {
      resumeWith = resume;
      set({ ...state, paused: true });
    },
    resume() {
      const go = resumeWith;
      resumeWith = null;
      if (!state.paused || !go) return;
      set({ ...state, paused: false });
      go();
    },
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return loads;
}

/** One list's page loads, for the life of its screen. */
export function usePageLoads(report: (e: unknown) => void): PageLoads {
  const [loads] = useState(() => createPageLoads(report));
  return loads;
}

/**
 * A reading of the loads that re-renders its component only when it changes: give it a `select` that
 * answers a plain value.
 */
export function useLoads<T extends string | number | boolean>(loads: PageLoads, select: (l: Loads) => T): T {
  const read = () => select(loads.current());
  return useSyncExternalStore(loads.subscribe, read, read);
}

/** The whole area offers to try again: the list is empty and its last load failed. */
export const emptyAndFailed = (count: number) => (l: Loads) => count === 0 && footerOf(l) === 'failed';
