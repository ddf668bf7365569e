import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { NetImageProps } from './NetImage.types';

type LoadState = 'loading' | 'loaded' | 'failed';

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
  const setState = (s: LoadState) => setLoaded({ uri, state: s });
  return (
    <View style={[styles.frame, style]}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel ?? ''}
          draggable={false}
          decoding="sync"
          style={{ ...FIT, objectFit: contentFit }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.busy}>
            <ActivityIndicator color="#2196f3" />
          </View>
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.centre} pointerEvents="none">
          <MaterialIcons name="error" size={28} color="#9e9e9e" accessibilityLabel="图片加载失败" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#f2f2f2' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  busy: { width: 130, height: 80, alignItems: 'center', justifyContent: 'center' },
});
