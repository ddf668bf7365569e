import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { _reportError } from './utils/errorLog';
import { whenIdle } from './utils/idle';

// The screens' code is loaded and evaluated while the start-up requests are in flight, rather than before the
// first of them is sent: on the web that was a third of the time to the first picture.
// (Not React.lazy: a suspended first render is revealed only after a throttle of some 300 ms.)
let appCode: Promise<typeof import('./appEntry')> | null = null;
// An idle moment: pending answers are taken first (a timer would run ahead of them).
const idle = () => new Promise<void>((resolve) => void whenIdle(resolve, 100));
// The largest libraries of the first screen, evaluated one per task: between them the start-up requests'
// answers are taken and the next request sent, where one long evaluation would hold them all back.
const LIBRARIES = [
  () => import('@react-navigation/native'),
  () => import('@react-navigation/native-stack'),
];
const loadApp = () =>
  (appCode ??= (async () => {
    for (const load of LIBRARIES) {
      await idle();
      await load();
    }
    await idle();
    return import('./appEntry');
  })());

function Root({ ready }: { ready: Promise<void> }) {
  const [App, setApp] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    Promise.all([loadApp(), ready])
      .then(([app]) => {
        // Page 1 is in: its first pictures load while the first screen is built.
        app.prefetchFirstTiles();
        if (live) setApp(() => app.MyApp);
      })
      .catch((e) => {
        // The screens' code could not be fetched (on the web: the network went away): offer to try again.
        void _reportError(e);
        appCode = null;
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [ready, attempt]);
  if (App) return <App />;
  if (!failed) return null;
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>网络错误，请检查网络</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.retry}
        onPress={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 16, color: '#444' },
  retry: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 4, backgroundColor: '#2196f3' },
  retryText: { color: '#fff', fontSize: 15 },
});

/** Builds the app once the start-up sequence has ended (`ready`); its code loads meanwhile. */
export function showApp(ready: Promise<void>): void {
  void loadApp();
  registerRootComponent(() => <Root ready={ready} />);
}
