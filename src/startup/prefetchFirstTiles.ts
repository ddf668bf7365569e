import { AppConstant } from '../constant/AppConstant';
import { str } from '../entity/json';
import { rewriteImageUrl } from '../functions/imageUrl';
import { prefetchImages } from '../platform/imagePrefetch';
import type { Implements } from '../platform/variant';
import { pictureQuality, shownTileSize } from '../utils/pictureQuality';
import type { PrefetchFirstTilesModule } from './prefetchFirstTiles.types';

/** About the tiles that fit on the first screen. */
const FIRST_SCREEN = 6;

/**
 * Asks for the first tiles' pictures as soon as the start-up has put page 1 in the list, so that they load
 * while the first screen is being built rather than after it.
 */
export function prefetchFirstTiles(): void {
  const urls = AppConstant.illustImgList
    .slice(0, FIRST_SCREEN)
    .map((work) => rewriteImageUrl(str(work, 'image_urls', shownTileSize(work, 'large', pictureQuality.current().smallTiles))))
    .filter((url) => url !== '');
  if (urls.length > 0) prefetchImages(urls);
}

export type Implemented = Implements<PrefetchFirstTilesModule, typeof import('./prefetchFirstTiles')>;
