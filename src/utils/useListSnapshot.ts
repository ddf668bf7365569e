import { useMemo, useReducer } from 'react';

/**
 * For a screen whose entries live in a list it changes in place (a shared one, or a ref): `rebuild` renders
 * the screen again with a fresh copy of the list, a new array that tells the list views the entries changed.
 * Between rebuilds the copy stays the same, so other renders do not make the list views look again.
 */
export function useListSnapshot<T>(read: () => readonly T[]): readonly [T[], () => void] {
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  // `read` is a new function at every render: only a rebuild is to take a new copy.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const data = useMemo(() => read().slice(), [version]);
  return [data, rebuild] as const;
}
