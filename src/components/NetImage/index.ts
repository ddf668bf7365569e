export { NetImage } from './NetImage';
export type { NetImageProps } from './NetImage.types';
export { NetImageTexts } from './PictureFrame';
