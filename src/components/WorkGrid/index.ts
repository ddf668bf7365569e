// The bundler picks WorkGrid.web.tsx on the web, WorkGrid.tsx on the phones.
export { WorkGrid } from './WorkGrid';
export type { WorkGridHandle, WorkGridProps } from './workGridLayout';
export { FooterView, GridFooter } from './GridFooter';
export { PagedWorkGrid } from './PagedWorkGrid';
export { emptyAndFailed, footerOf, useLoads, usePageLoads, type PageLoads } from './pageLoads';
export { useDropOnContentChange, useHiddenPages } from './useHiddenPages';
