import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { Implements } from '../../platform/variant';
import type { VectorAnimationProps, VectorAnimationModule } from './VectorAnimation.types';

// The player and its renderer weigh ~500 KiB of script plus the wasm: fetched when an animation first shows,
// not with the first screen.
const Player = lazy(() => import('./VectorAnimationPlayer.web'));

/** One of the app's vector animations, looping. */
export function VectorAnimation({ name, size, testID }: VectorAnimationProps) {
  const box = useRef<View>(null);
  // An animation on a page that is not shown (the home screen's hidden tab) must not fetch the player.
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const el = box.current as unknown as Element | null;
    if (onScreen || !el) return;
    if (typeof IntersectionObserver === 'undefined') {
      setOnScreen(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setOnScreen(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [onScreen]);

  return (
    <View ref={box} style={{ width: size, height: size }} testID={testID} aria-hidden>
      {onScreen ? (
        <Suspense fallback={null}>
          <Player name={name} size={size} />
        </Suspense>
      ) : null}
    </View>
  );
}

export type Implemented = Implements<VectorAnimationModule, typeof import('./VectorAnimation.web')>;
