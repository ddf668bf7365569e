import { AppConstant } from './constant/AppConstant';
import { Global } from './constant/Global';
import { dropSentAhead } from './functions/sentAhead';
import { installErrorHooks } from './platform/errorHooks';
import { firstScreen } from './startup/firstScreen';
import { prefetchFirstTiles } from './startup/prefetchFirstTiles';
import { showApp } from './startup/showApp';
import { contentPrefs } from './utils/contentPrefs';
import { verdictOf } from './utils/contentRules';
import { _reportError } from './utils/errorLog';
import { pictureQuality } from './utils/pictureQuality';

export { _reportError };

/**
 * The start-up sequence; resolves when the first screen may be built. Nothing is asked of the user here:
 * a permission is asked for when the feature that needs it is first used.
 */
export async function startUp(): Promise<void> {
  // Beside the sequence: the first tiles' pictures are asked for in the size chosen.
  const pictures = pictureQuality.load();
  try {
    await Global.init();
  } catch (e) {
    // The app still reaches its first screen when an early start-up step fails.
    void _reportError(e);
  }
  await pictures;
  // A request sent ahead that the sequence did not make (it ended before) is not wanted any more.
  dropSentAhead();
  // Page 1 is in: its first pictures load while the first screen is built (its code may still be loading),
  // on the web as the tiles of the first screen drawn meanwhile.
  try {
    // Page 1 is in without what the user muted or hid; a work they chose to see blurred the drawing cannot show,
    // so then it draws no tiles (the daily ranking holds none).
    const rules = contentPrefs.rules();
    firstScreen.drawTiles(AppConstant.illustImgList.some((work) => verdictOf(work, rules) === 'blur') ? [] : AppConstant.illustImgList, pictureQuality.current().smallTiles);
    prefetchFirstTiles();
  } catch (e) {
    void _reportError(e);
  }
}

export function main(): void {
  installErrorHooks((error, stack) => void _reportError(error, stack));
  const ready = startUp();
  try {
    firstScreen.drawFrame();
  } catch (e) {
    void _reportError(e);
  }
  showApp(ready);
}
