import { useState } from 'react';

/**
 * True from the first time `visible` is: a modal that has never been opened is not built at all (on the web
 * a closed modal still costs the screen it sits in a portal and its first render).
 */
export function useOpenedOnce(visible: boolean): boolean {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  return opened || visible;
}
