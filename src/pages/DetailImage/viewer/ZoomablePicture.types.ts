import type { ReactNode } from 'react';

export type ZoomablePictureProps = {
  /** the picture shown fitted, already pointed at the mirror host: the original or its large size */
  uri: string;
  /** the original, shown once the picture is zoomed in (the same as `uri` unless the large size was chosen) */
  original: string;
  /** a picture at hand shown while the original loads */
  preview?: string;
  width: number;
  height: number;
  /** the picture's width ÷ height, when the work states it */
  aspect: number;
  /** whether the picture is zoomed in: the pager then leaves the gestures to it */
  onZoomedChange: (zoomed: boolean) => void;
  /** a pull down of the fitted picture */
  onClose: () => void;
  onLongPress: () => void;
  /** a sideways swipe of the fitted picture, where the picture takes the swipes itself (the web) */
  onSwipe: (direction: -1 | 1) => void;
  /** this page is the one shown: a page scrolled away goes back to fitted */
  active: boolean;
  /** on the original's view, once it loads */
  testID?: string;
};

export type ZoomablePictureModule = {
  /** one picture of the viewer, zoomable */
  ZoomablePicture: (props: ZoomablePictureProps) => ReactNode;
};
