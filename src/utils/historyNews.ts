/**
 * Works the user has opened, told to the history page: it lists only on a pull or a deletion, so it says
 * when what it shows is behind.
 */
type Listener = (id: string) => void;

const listeners = new Set<Listener>();

export const historyNews = {
  /** A detail screen has shown this work (and the history has recorded it). */
  viewed(id: string): void {
    for (const listener of [...listeners]) listener(id);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
