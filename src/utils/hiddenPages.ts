/** Pages in a row whose works were all hidden that a list asks for by itself before it waits for the user. */
export const HIDDEN_PAGES_IN_A_ROW = 5;

/** What a list does after a page: nothing more, ask the next page itself, or wait for the user to go on. */
export type AfterPage = 'none' | 'next' | 'pause';

/**
 * The pages of a list that came with works but showed none of them (all muted or hidden). Such a page adds
 * nothing, so the list's end never moves and no scroll would ask for more: the list asks the next page itself,
 * a few times in a row, and then waits to be told to go on rather than walk the service's whole list.
 */
export function createHiddenRun(limit = HIDDEN_PAGES_IN_A_ROW) {
  let run = 0;
  return {
    /** A page came with `received` works, of which `shown` show. */
    after(received: number, shown: number): AfterPage {
      if (received === 0 || shown > 0) {
        run = 0;
        return 'none';
      }
      run += 1;
      return run > limit ? 'pause' : 'next';
    },
    /** The user said to go on, or the list started over. */
    reset(): void {
      run = 0;
    },
  };
}

export type HiddenRun = ReturnType<typeof createHiddenRun>;
