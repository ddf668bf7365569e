/**
 * News one part of the app tells whoever listens: how the layers below the screens tell the screens what
 * happened, without reaching into them (src/README.md). Listeners are called at once, in the order they
 * subscribed; one that subscribes or leaves while the news is told takes effect from the next telling.
 */
export type News<T> = {
  tell(value: T): void;
  /** Returns the function that ends the subscription. */
  subscribe(listener: (value: T) => void): () => void;
};

export function createNews<T = void>(): News<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    tell(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(listener: (value: T) => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
