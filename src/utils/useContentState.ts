import { useEffect, useSyncExternalStore } from 'react';

import { contentPrefs, type ContentState } from './contentPrefs';
import { verdictOf, type ContentRules, type Verdict } from './contentRules';
import { followStoredChanges } from './contentSettings';

function subscribe(listener: () => void): () => void {
  followStoredChanges();
  return contentPrefs.subscribe(listener);
}

/** The mute lists and switches in force; the component renders again when they change. */
export const useContentState = (): ContentState => useSyncExternalStore(subscribe, contentPrefs.current, contentPrefs.current);

/** The rules the lists of works check. */
export const useContentRules = (): ContentRules => useContentState().rules;

/** How one work shows (on `openedAuthor`'s own screen, if it is); the component renders again only when that changes. */
export function useVerdict(work: unknown, openedAuthor?: string): Verdict {
  const read = () => verdictOf(work, contentPrefs.rules(), openedAuthor);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `onChange` with the new rules each time they change while the component is mounted: a list takes out
 * at once what they hide. `onChange` should be stable (a `useCallback`).
 */
export function useOnContentChange(onChange: (rules: ContentRules) => void): void {
  useEffect(() => {
    let last = contentPrefs.rules();
    return subscribe(() => {
      const rules = contentPrefs.rules();
      if (rules === last) return;
      last = rules;
      onChange(rules);
    });
  }, [onChange]);
}
