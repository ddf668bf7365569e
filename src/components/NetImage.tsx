import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { Implements } from '../platform/variant';
import type { NetImageModule } from './NetImage.types';
import { PictureFrame, type LoadState, type NetImageProps } from './netImageParts';

/** A network picture through the image cache, with a busy box while it loads and an error icon. */
export function NetImage({ uri, style, contentFit = 'cover', accessibilityLabel }: NetImageProps) {
  // Grid cells are recycled: the load state belongs to the address, not to the cell.
  const [state, setState] = useRecyclingState<LoadState>(uri ? 'loading' : 'failed', [uri]);
  return (
    <PictureFrame state={state} style={style}>
      {uri ? (
        <Image
          source={{ uri }}
          recyclingKey={uri}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          contentPosition="center"
          cachePolicy="memory-disk"
          transition={0}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </PictureFrame>
  );
}

export type Implemented = Implements<NetImageModule, typeof import('./NetImage')>;
