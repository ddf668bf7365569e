import type { ReactNode } from 'react';

export type AnimationName = 'loading-box' | 'empty-box' | 'no-internet-connection';

export type VectorAnimationProps = {
  /** one of the app's animations in images/ */
  name: AnimationName;
  /** width and height in logical pixels */
  size: number;
  testID?: string;
};

export type VectorAnimationModule = {
  /** one of the app's vector animations, looping */
  VectorAnimation: (props: VectorAnimationProps) => ReactNode;
};
