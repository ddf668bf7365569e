import type { PickedImage } from '../platform/imagePicker.types';

/** The two reverse searches a picture from outside can be handed to. */
export type ReverseSearch = 'SearchImg' | 'SearchAnime';

const waiting = new Map<ReverseSearch, PickedImage>();
const listeners = new Map<ReverseSearch, Set<() => void>>();

/**
 * A picture from outside the app (shared, dropped, pasted) on its way to the reverse search chosen for it: it
 * waits here until that screen takes it, since a screen's parameters would put its address into the web
 * address, and a screen already open hears of it at once. A later picture for the same search takes the
 * place of one not yet taken.
 */
export const handedPictures = {
  hand(to: ReverseSearch, picture: PickedImage): void {
    waiting.set(to, picture);
    for (const listener of listeners.get(to) ?? []) listener();
  },
  /** The picture waiting for this search, taken once; null when there is none. */
  take(to: ReverseSearch): PickedImage | null {
    const picture = waiting.get(to) ?? null;
    waiting.delete(to);
    return picture;
  },
  /** Calls back whenever a picture is handed to this search; returns the unsubscribe. */
  subscribe(to: ReverseSearch, listener: () => void): () => void {
    const set = listeners.get(to) ?? listeners.set(to, new Set()).get(to)!;
    set.add(listener);
    return () => set.delete(listener);
  },
};
