import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { NetImageProps } from './NetImage.types';

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network picture through the image cache, with a busy box while it loads and an error icon. */
export function NetImage({ uri, style, contentFit = 'cover', accessibilityLabel }: NetImageProps) {
  // Grid cells are recycled: the load state belongs to the address, not to the cell.
  const [state, setState] = useRecyclingState<LoadState>(uri ? 'loading' : 'failed', [uri]);
  return (
    <View style={[styles.frame, style]}>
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
