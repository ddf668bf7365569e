import { useState, type CSSProperties } from 'react';

import type { Implements } from '../platform/variant';
import type { NetImageModule } from './NetImage.types';
import { PictureFrame, type LoadState, type NetImageProps } from './netImageParts';

const FIT: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectPosition: 'center' };

/**
 * A network picture with a busy box while it loads and an error icon. On the web a plain image element (the
 * browser's cache is the image cache): it is in the page with its tile's first commit, where the image
 * library's element only arrives a pass later, after the first screen has been painted without pictures.
 */
export function NetImage({ uri, style, contentFit = 'cover', accessibilityLabel }: NetImageProps) {
  // The load state belongs to the address: a new one starts loading afresh.
  const [loaded, setLoaded] = useState<{ uri: string; state: LoadState } | null>(null);
  const state: LoadState = loaded?.uri === uri ? loaded.state : uri ? 'loading' : 'failed';
  return (
    <PictureFrame state={state} style={style}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel ?? ''}
          draggable={false}
          decoding="sync"
          style={{ ...FIT, objectFit: contentFit }}
          onLoad={() => setLoaded({ uri, state: 'loaded' })}
          onError={() => setLoaded({ uri, state: 'failed' })}
        />
      ) : null}
    </PictureFrame>
  );
}

export type Implemented = Implements<NetImageModule, typeof import('./NetImage.web')>;
