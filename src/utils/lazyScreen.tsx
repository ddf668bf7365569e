import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { webApp } from '../platform/webApp';
import { TAB } from './storageSchema';
import { themedStyles } from './useTheme';

/**
 * A screen's code that did not come. After a new build has taken over, the old build's parts are gone from the
 * host: the page then reloads into the new build (once); otherwise the failure stands, and the screen's error
 * view offers to try again.
 */
async function loadedOrReloaded<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (e) {
    if (await webApp.reloadAfterUpdate(TAB.reloadedForUpdate).catch(() => false)) return new Promise<T>(() => undefined);
    throw e;
  }
}

/**
 * A screen whose code is fetched the first time it is shown: on the web the bundler splits it into its own
 * file, so the first screen does not wait for screens that many users never open.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await loadedOrReloaded(load) }));
  function LazyScreen(props: P) {
    const styles = useStyles();
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const useStyles = themedStyles((c) => ({ blank: { flex: 1, backgroundColor: c.background } }));
