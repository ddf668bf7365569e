import type { NetworkModule } from './network.types';
import { createNetwork } from './networkState';
import type { Implements } from './variant';

// The phones have no connection state of their own here (no network library is linked): the requests alone
// tell whether the network can be reached.
export const network = createNetwork({ online: () => true, onChange: () => undefined });

export type Implemented = Implements<NetworkModule, typeof import('./network')>;
