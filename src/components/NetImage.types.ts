import type { ReactNode } from 'react';

import type { NetImageProps } from './netImageParts';

export type NetImageModule = {
  /** a network picture with its placeholder and error view */
  NetImage(props: NetImageProps): ReactNode;
};
