import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

type Scope = { revealed: Set<string>; openedAuthor?: string };

const ViewScope = createContext<Scope | null>(null);

/**
 * One view of works (a grid, a detail screen): the works the user has uncovered in it (a blurred or a muted one,
 * by a tap), and the author whose own screen it is, if it is one. A grid builds only the tiles near the screen,
 * so a tile scrolled away and back asks here; every view has a scope of its own.
 */
export function RevealScope({ openedAuthor, children }: { openedAuthor?: string; children: ReactNode }) {
  const [revealed] = useState(() => new Set<string>());
  const [scope, setScope] = useState<Scope>({ revealed, openedAuthor });
  if (scope.openedAuthor !== openedAuthor) setScope({ revealed, openedAuthor });
  return <ViewScope.Provider value={scope}>{children}</ViewScope.Provider>;
}

/** The author whose own screen this view is, if it is one. */
export const useOpenedAuthor = (): string | undefined => useContext(ViewScope)?.openedAuthor;

/** Whether the work is uncovered in this view, and how to uncover it. */
export function useRevealed(id: string): [boolean, () => void] {
  const scope = useContext(ViewScope);
  const [revealed, setRevealed] = useState(() => scope?.revealed.has(id) ?? false);
  const reveal = useCallback(() => {
    scope?.revealed.add(id);
    setRevealed(true);
  }, [scope, id]);
  return [revealed || (scope?.revealed.has(id) ?? false), reveal];
}
