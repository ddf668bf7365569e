import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './VectorAnimation.types';

// The player and its renderer weigh ~500 KiB of script plus the wasm: fetched when an animation first shows,
// not with the first screen.
const Player = lazy(() => import('./VectorAnimationPlayer.web'));

/** One of the app's vector animations, looping. */
export function VectorAnimation({ name, size, testID }: VectorAnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID={testID} aria-hidden>
      <Suspense fallback={null}>
        <Player name={name} size={size} />
      </Suspense>
    </View>
  );
}
