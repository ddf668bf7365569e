import type { NetworkModule } from './network.types';
import { createNetwork } from './networkState';
import type { Implements } from './variant';

/** The Network Information API, where the browser has it (Chromium's; neither Firefox nor Safari). */
type Connection = EventTarget & { type?: string; effectiveType?: string };

const connection = (): Connection | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: Connection }).connection;

/**
 * Cellular where the browser names the connection's type (Chromium on Android). Where it gives only the
 * speed it measured (desktop browsers), a connection as slow as 2G is taken for mobile data too; with
 * neither, it is not.
 */
export function cellularOf(c: Pick<Connection, 'type' | 'effectiveType'> | undefined): boolean {
  if (!c) return false;
  if (typeof c.type === 'string') return c.type === 'cellular';
  return c.effectiveType === 'slow-2g' || c.effectiveType === '2g';
}

export const network = {
  // `navigator.onLine` is false only when the device has no connection at all; true says little (a dead
  // Wi-Fi, a portal), which is what the requests' outcomes are for.
  ...createNetwork({
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    onChange: (listener) => {
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
    },
  }),
  isCellular: async () => cellularOf(connection()),
  onCellularChange(listener: (cellular: boolean) => void) {
    const c = connection();
    if (!c || typeof c.addEventListener !== 'function') return () => undefined;
    const onChange = () => listener(cellularOf(c));
    c.addEventListener('change', onChange);
    return () => c.removeEventListener('change', onChange);
  },
};

export type Implemented = Implements<NetworkModule, typeof import('./network.web')>;
