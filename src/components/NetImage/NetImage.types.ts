import type { ImageContentFit } from 'expo-image';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type NetImageProps = {
  /** the address to load, already rewritten to the mirror host */
  uri: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
  /**
   * a picture already at hand (the tile's, in the cache) shown at the same place while `uri` loads; `uri`
   * replaces it only once it has fully arrived
   */
  preview?: string;
  /** an original of several MB: longer limits, and on the web fetched and checked whole before it shows */
  original?: boolean;
  /** false: no retry tile (a picture too small to take a tap, such as an avatar) */
  retryTile?: boolean;
  /** drawn blurred beyond recognition (an R-18 work the user chose to see blurred) */
  blurred?: boolean;
  testID?: string;
};


/** A picture already in the cache, shown as it is: no busy box, no retries. */
export type StillPictureProps = { uri: string; style?: StyleProp<ViewStyle>; contentFit?: ImageContentFit; blurred?: boolean; testID?: string };

export type NetImageModule = {
  /** a network picture with its placeholder, retries and error view */
  NetImage: (props: NetImageProps) => ReactNode;
  /** a picture at hand (the tile's that was tapped), drawn in the frame it is committed in */
  StillPicture: (props: StillPictureProps) => ReactNode;
};
