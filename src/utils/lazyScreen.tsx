import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { themedStyles } from './useTheme';

/**
 * A screen whose code is fetched the first time it is shown: on the web the bundler splits it into its own
 * file, so the first screen does not wait for screens that many users never open.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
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
