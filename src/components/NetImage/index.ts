export { NetImage, StillPicture } from './NetImage';
export type { NetImageProps, StillPictureProps } from './NetImage.types';
export { NetImageTexts } from './PictureFrame';
