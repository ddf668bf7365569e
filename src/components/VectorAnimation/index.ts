// The bundler picks VectorAnimation.web.tsx on the web, VectorAnimation.tsx on the phones.
export { VectorAnimation } from './VectorAnimation';
export type { AnimationName, VectorAnimationProps } from './VectorAnimation.types';
