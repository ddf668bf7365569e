import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

import type { Implements } from '../../platform/variant';
import type { VectorAnimationProps, VectorAnimationModule } from './VectorAnimation.types';
import { ANIMATIONS } from './VectorAnimationSources';

/** One of the app's vector animations, looping. */
export function VectorAnimation({ name, size, testID }: VectorAnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <LottieView source={ANIMATIONS[name] as unknown as AnimationObject} autoPlay loop style={{ width: size, height: size }} />
    </View>
  );
}

export type Implemented = Implements<VectorAnimationModule, typeof import('./VectorAnimation')>;
