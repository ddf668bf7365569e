import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

type Entry = { id: number; element: ReactNode };

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

export type OpenDialog = {
  /** takes the dialog off the screen; a second call does nothing */
  close(): void;
};

/**
 * Dialogs the app opens from code, drawn over every screen: a dialog stays up when the screen that opened
 * it is left beneath it (the browser's back button, say).
 */
export const dialogs = {
  open(element: ReactNode): OpenDialog {
    const id = nextId++;
    publish([...entries, { id, element }]);
    return { close: () => publish(entries.filter((e) => e.id !== id)) };
  },
  /** Tests only. */
  closeAllForTests(): void {
    publish([]);
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Installed once at the root of the app, above the screens. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, () => entries, () => entries);
  return (
    <>
      {shown.map((e) => (
        <Fragment key={e.id}>{e.element}</Fragment>
      ))}
    </>
  );
}
