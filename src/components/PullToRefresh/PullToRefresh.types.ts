import type { ReactElement, ReactNode } from 'react';

export type RefreshProps = { refreshing?: boolean; onRefresh?: () => void };

export type PullToRefreshProps = {
  /** may return a promise: the indicator shows until it settles */
  onRefresh?: () => unknown;
  /** renders the scroll view, spreading the props it is given */
  children: (props: RefreshProps) => ReactElement;
};

export type PullToRefreshModule = {
  /** pull-to-refresh around a scroll view */
  PullToRefresh: (props: PullToRefreshProps) => ReactNode;
};
