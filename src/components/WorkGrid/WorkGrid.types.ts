import type { ReactNode } from 'react';

import type { WorkGridProps } from './workGridLayout';

export type WorkGridModule = {
  /** the virtualised staggered grid of works */
  WorkGrid: (props: WorkGridProps) => ReactNode;
};
