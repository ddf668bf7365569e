import { useCallback, useState } from 'react';

import type { Implements } from '../../platform/variant';
import type { PullToRefreshProps, PullToRefreshModule } from './PullToRefresh.types';

/** The platform's own pull-to-refresh of the scroll view. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const handle = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  return children(onRefresh ? { refreshing, onRefresh: () => void handle() } : {});
}

export type Implemented = Implements<PullToRefreshModule, typeof import('./PullToRefresh')>;
