import { RETRY_TEXTS } from '../../constant/retry';
import { RetryView } from '../RetryView';
import { GridFooter } from './GridFooter';
import { emptyAndFailed, useLoads, type PageLoads } from './pageLoads';
import { WorkGrid } from './WorkGrid';
import type { WorkGridProps } from './workGridLayout';

type Props = Omit<WorkGridProps, 'footer'> & {
  /** the loads of the grid's pages */
  loads: PageLoads;
  retryTestID?: string;
  /** room below the footer's content, where the screen covers the grid's end */
  footerClearance?: number;
};

/**
 * A grid of works that pages: "重试" in its place while it is empty and its last page failed, and at its end
 * what its next page is doing.
 */
export function PagedWorkGrid({ loads, retryTestID, footerClearance, ...grid }: Props) {
  const failedEmpty = useLoads(loads, emptyAndFailed(grid.data.length));
  if (failedEmpty) return <RetryView message={RETRY_TEXTS.loadFailed} onRetry={loads.retry} testID={retryTestID} />;
  return <WorkGrid {...grid} footer={<GridFooter loads={loads} clearance={footerClearance} />} />;
}
