import { useEffect, useState } from 'react';

import { network } from '../platform/network';

/** Whether the network can be reached, as the app's network state tells; follows it as it changes. */
export function useReachable(): boolean {
  const [reachable, setReachable] = useState(() => network.reachable());
  useEffect(() => {
    setReachable(network.reachable());
    return network.subscribe(setReachable);
  }, []);
  return reachable;
}
