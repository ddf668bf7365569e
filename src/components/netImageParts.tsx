import type { ImageContentFit } from 'expo-image';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcon } from './MaterialIcon';

export type NetImageProps = {
  /** the address to load, already rewritten to the mirror host */
  uri: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
};

export type LoadState = 'loading' | 'loaded' | 'failed';

/** The picture's frame, with a busy box over it while it loads and an error icon if it fails. */
export function PictureFrame({ state, style, children }: { state: LoadState; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={[styles.frame, style]}>
      {children}
      {state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.busy}>
            <ActivityIndicator color="#2196f3" />
          </View>
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.centre} pointerEvents="none">
          <MaterialIcon name="error" size={28} color="#9e9e9e" accessibilityLabel="图片加载失败" />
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
