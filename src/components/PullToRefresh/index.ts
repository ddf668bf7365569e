// The bundler picks PullToRefresh.web.tsx on the web, PullToRefresh.tsx on the phones.
export { PullToRefresh } from './PullToRefresh';
export type { PullToRefreshProps } from './PullToRefresh.types';
