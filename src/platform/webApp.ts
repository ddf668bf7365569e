import type { Implements } from './variant';
import type { WebAppModule } from './webApp.types';

// A phone's app is its installed package, updated through the update check or the store.
export const webApp: WebAppModule['webApp'] = {
  register: () => undefined,
  onUpdateReady: () => () => undefined,
  keepShown: () => undefined,
  cachesChanged: () => undefined,
  applyUpdate: () => undefined,
  reloadAfterUpdate: async () => false,
};

export type Implemented = Implements<WebAppModule, typeof import('./webApp')>;
