import { Global } from './constant/Global';
import { installErrorHooks } from './platform/errorHooks';
import { prefetchFirstTiles } from './startup/prefetchFirstTiles';
import { showApp } from './startup/showApp';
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
  // Page 1 is in: its first pictures load while the first screen is built (its code may still be loading).
  try {
    prefetchFirstTiles();
  } catch (e) {
    void _reportError(e);
  }
}

export function main(): void {
  installErrorHooks((error, stack) => void _reportError(error, stack));
  const ready = startUp();
  showApp(ready);
}
