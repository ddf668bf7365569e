import { DotLottieReact } from '@lottiefiles/dotlottie-react';

import type { VectorAnimationProps } from './VectorAnimation.types';
import { ANIMATIONS } from './VectorAnimationSources';
import './VectorAnimationWasm.web';

export default function VectorAnimationPlayer({ name, size }: Pick<VectorAnimationProps, 'name' | 'size'>) {
  return <DotLottieReact data={ANIMATIONS[name]} autoplay loop style={{ width: size, height: size }} />;
}
