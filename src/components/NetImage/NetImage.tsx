import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOAD_TIMEOUT_MS } from '../../platform/pictureTimeouts';
import type { Implements } from '../../platform/variant';
import { usePalette } from '../../utils/useTheme';
import type { NetImageModule, NetImageProps, StillPictureProps } from './NetImage.types';
import { BLUR_RADIUS, PictureFrame } from './PictureFrame';
import { useRetry } from './useRetry';

/**
 * A network picture through the image cache, with a busy box while it loads; a failed load tries again by
 * itself a few times, then shows a tile that tries again on a tap.
 */
export function NetImage({ uri, style, contentFit = 'cover', accessibilityLabel, preview, original = false, retryTile = true, blurred = false, testID }: NetImageProps) {
  const retry = useRetry(uri);
  const { phase, attempt, failed } = retry;
  // The preview stays beneath until the picture has been drawn over it.
  const [previewGone, setPreviewGone] = useState<string | null>(null);

  useEffect(() => {
    if (phase !== 'loading') return;
    const timer = setTimeout(failed, original ? LOAD_TIMEOUT_MS.original : LOAD_TIMEOUT_MS.tile);
    return () => clearTimeout(timer);
  }, [phase, attempt, failed, original]);

  const showPreview = preview !== undefined && preview !== uri && previewGone !== uri && phase !== 'failed';
  const blur = blurred ? BLUR_RADIUS : undefined;
  return (
    <PictureFrame phase={phase} style={style} onRetry={retryTile ? retry.retry : undefined} busy={!showPreview}>
      {showPreview ? (
        <Image source={{ uri: preview }} style={StyleSheet.absoluteFill} contentFit={contentFit} cachePolicy="memory-disk" transition={0} blurRadius={blur} />
      ) : null}
      {uri && phase !== 'failed' ? (
        <View style={StyleSheet.absoluteFill} testID={testID}>
          <Image
            // A new try is a new image view: the library does not load an address again that it failed.
            key={attempt}
            source={{ uri }}
            recyclingKey={uri}
            style={StyleSheet.absoluteFill}
            contentFit={contentFit}
            contentPosition="center"
            cachePolicy="memory-disk"
            transition={0}
            blurRadius={blur}
            accessibilityLabel={accessibilityLabel}
            onDisplay={() => setPreviewGone(uri)}
            onLoad={retry.loaded}
            onError={() => failed()}
          />
        </View>
      ) : null}
    </PictureFrame>
  );
}

export function StillPicture({ uri, style, contentFit = 'cover', blurred = false, testID }: StillPictureProps) {
  const c = usePalette();
  return (
    <View style={[{ overflow: 'hidden', backgroundColor: c.frame }, style]} testID={testID}>
      <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit={contentFit} cachePolicy="memory-disk" transition={0} blurRadius={blurred ? BLUR_RADIUS : undefined} />
    </View>
  );
}

export type Implemented = Implements<NetImageModule, typeof import('./NetImage')>;
