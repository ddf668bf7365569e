import './expoChunkLoader';

import { retryCss, RETRY_TEXTS } from '../constant/retry';
import type { Implements } from '../platform/variant';
import { START_LOOK } from '../theme/startLook';
import { appearance } from '../utils/appearance';
import { firstScreen } from './firstScreen';
import type { ShowAppModule } from './showApp.types';
import { givingWayWhile, inSteps } from './steps';

// What the root component needs, evaluated a piece per task: evaluated at once (some 45 ms) they held back
// the answer to the first start-up request, and with it the next request, and then the paint of the first
// screen's pictures.
const ROOT_LIBRARIES = [
  () => import('react-dom/client'),
  () => import('react-native-web/dist/exports/StyleSheet'),
  () => import('react-native-web/dist/exports/View'),
  () => import('react-native-web/dist/exports/Text'),
  () => import('react-native-web/dist/exports/ActivityIndicator'),
  () => import('react-native-web/dist/exports/Pressable'),
  () => import('expo'),
];

/**
 * On the web, React, React Native and the screens' code are evaluated only once the first start-up request
 * is on its way: evaluating them first held that request back by a third of the time to the first picture.
 * (Nothing the start-up sequence imports may pull them in.) They give way to the start-up's answers and to
 * the pictures of the first screen drawn meanwhile (`firstScreen`) until both are in.
 */
export function showApp(ready: Promise<void>): void {
  loadLaunch(givingWayWhile(Promise.all([ready, firstScreen.picturesShown()]))).then(
    (m) => m.showApp(ready),
    (e: unknown) => {
      console.error('[quillmere] the app could not be loaded:', e);
      offerReload();
    },
  );
}

async function loadLaunch(giveWay: () => Promise<void>): Promise<typeof import('./launch')> {
  await afterPageScripts();
  await inSteps(ROOT_LIBRARIES, giveWay);
  return import('./launch');
}

/**
 * The libraries the screens share come in a deferred script of the page, which runs after this one (the export
 * writes this one into the page) so that the start-up requests need not wait for it to be parsed; the screens'
 * code can run once it has.
 */
function afterPageScripts(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    // DOMContentLoaded follows the page's deferred scripts; `load` comes if it has passed already.
    const done = () => {
      document.removeEventListener('DOMContentLoaded', done);
      window.removeEventListener('load', done);
      resolve();
    };
    document.addEventListener('DOMContentLoaded', done);
    window.addEventListener('load', done);
  });
}

/** Without React there is no app to show a message in: the page says it itself. */
function offerReload(): void {
  firstScreen.handOver(false);
  const root = document.getElementById('root') ?? document.body;
  const css = retryCss(START_LOOK[appearance.current().scheme]);
  const box = document.createElement('div');
  box.setAttribute('style', css.box);
  const text = document.createElement('p');
  text.textContent = RETRY_TEXTS.networkFailed;
  const retry = document.createElement('button');
  retry.textContent = RETRY_TEXTS.retry;
  retry.setAttribute('style', css.button);
  retry.addEventListener('click', () => location.reload());
  box.append(text, retry);
  root.replaceChildren(box);
}

export type Implemented = Implements<ShowAppModule, typeof import('./showApp.web')>;
